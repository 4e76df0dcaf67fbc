// Preloaded (NODE_OPTIONS=--require) by other-node.sh: loads the better-sqlite3 addon built for
// the Node that runs from ORVELAN_SQLITE_ADDON instead of the one in node_modules, which was built
// for the machine's own Node; so both are tested from one node_modules, which stays untouched.
const Module = require('node:module');
const path = require('node:path');

const addon = process.env.ORVELAN_SQLITE_ADDON;
const loadNative = Module._extensions['.node'];
Module._extensions['.node'] = function (module, filename) {
  const wanted = addon && path.basename(filename) === 'better_sqlite3.node' ? addon : filename;
  return loadNative.call(this, module, wanted);
};
