#!/usr/bin/env bash
# Runs part of the tests on another Node.js line, beside the machine's own Node (which stays the
# default for everything else):
#
#   .ci/other-node.sh MAJOR build    the production build of the app
#   .ci/other-node.sh MAJOR tools    the build tools' tests
#   .ci/other-node.sh MAJOR server   the catalogue server's tests
#
# Node comes from the registry's `node` package, installed into a folder of its own; node_modules
# is left as it is. The server runs on the SQLite built into Node there (node:sqlite), so the
# better-sqlite3 addon, built for the machine's own Node, is not needed.
set -uo pipefail
cd "$(dirname "$0")/.."

major=$1
what=$2
case $what in
  build | tools | server) ;;
  *) echo "other-node.sh: no part \"$what\" (build, tools or server)" >&2 && exit 2 ;;
esac
home=${ORVELAN_OTHER_NODE_HOME:-${TMPDIR:-/tmp}/orvelan-node-$major}
runtime=$home/runtime/node_modules/node

if [ ! -x "$runtime/bin/node" ]; then
  echo "Installing Node $major into $home"
  rm -rf "$home/runtime" && mkdir -p "$home/runtime"
  npm install --prefix "$home/runtime" --no-save --no-audit --no-fund --loglevel=error "node@$major" >/dev/null ||
    exit 1
fi
export PATH="$runtime/bin:$PATH"
echo "Node $(node --version)"

if [ "$what" = build ]; then
  out=$(mktemp -d)
  NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --output-path "$out" || { rm -rf "$out"; exit 1; }
  rm -rf "$out"
  exit 0
fi

if [ "$what" = tools ]; then
  exec node node_modules/vitest/vitest.mjs run --config vitest.node.config.ts tools
fi

exec node node_modules/vitest/vitest.mjs run --config vitest.node.config.ts server
