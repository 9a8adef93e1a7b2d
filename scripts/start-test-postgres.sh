#!/usr/bin/env bash
# Starts a throw-away PostgreSQL on a free loopback port for the storage tests and prints
# `export TEST_DATABASE_URL=…` for the caller to eval. Runs the server as `postgres` when root.
set -euo pipefail
bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
dir=$(mktemp -d /tmp/vorbelle-pg.XXXXXX)
port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
run() { if [ "$(id -u)" -eq 0 ]; then chown -R postgres "$dir"; su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi; }
run "'$bin/initdb' -D '$dir/data' -U vorbelle --auth=trust >'$dir/initdb.log' 2>&1"
run "'$bin/pg_ctl' -D '$dir/data' -o '-k $dir -h 127.0.0.1 -p $port' -l '$dir/pg.log' -w start >/dev/null"
run "'$bin/createdb' -h 127.0.0.1 -p $port -U vorbelle vorbelle_test"
echo "export TEST_DATABASE_URL=postgres://vorbelle@127.0.0.1:$port/vorbelle_test"
