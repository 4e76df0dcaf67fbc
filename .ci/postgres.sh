# Sourced by .ci/run: a throwaway PostgreSQL cluster for the server's tests, stopped when the run
# ends. Installs Debian's postgresql when it is missing, starts a cluster of its own (its own data
# folder, a free port, as the postgres user, which PostgreSQL needs when CI runs as root) and
# exports ORVELAN_TEST_DATABASE_URL, so that the server's tests run a second time on it.

pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$pg_bin" ]; then
  echo "Installing PostgreSQL from Debian's packages"
  as_root apt-get update -qq && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
fi

if [ -n "$pg_bin" ]; then
  pg_dir=$(mktemp -d)
  pg_port=$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
  as_pg() { if [ "$(id -u)" -eq 0 ]; then chown -R postgres "$pg_dir" && su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi; }
  if as_pg "'$pg_bin/initdb' -D '$pg_dir/data' -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >'$pg_dir/initdb.log' 2>&1" &&
    as_pg "'$pg_bin/pg_ctl' -D '$pg_dir/data' -o \"-p $pg_port -k '$pg_dir' -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off\" -l '$pg_dir/server.log' -w start >/dev/null"; then
    export ORVELAN_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$pg_port/postgres"
    echo "PostgreSQL for the server tests: 127.0.0.1:$pg_port"
    stop_postgres() { as_pg "'$pg_bin/pg_ctl' -D '$pg_dir/data' -m immediate stop >/dev/null 2>&1"; rm -rf "$pg_dir"; }
    trap stop_postgres EXIT
  else
    # The tests on PostgreSQL then fail, each saying it cannot connect, and so does the run.
    echo "Could not start PostgreSQL:"
    cat "$pg_dir"/*.log 2>/dev/null | tail -20
    export ORVELAN_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:1/postgres"
  fi
fi
