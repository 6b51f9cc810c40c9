#!/usr/bin/env bash
# Starts a local PostgreSQL for the server tests and prints the TEST_DATABASE_URL to use:
#   export TEST_DATABASE_URL="$(bash .ci/postgres.sh)"
# Installs Debian's postgresql when it is missing. Needs root. Everything but the URL goes to
# stderr. Safe to run again: the cluster, role and database are made only when missing.
set -euo pipefail

DB_USER=palpites
DB_PASSWORD=palpites
DB_NAME=palpites_test
PORT=${PGPORT:-5432}

log() { echo "postgres.sh: $*" >&2; }

if ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1 || ! command -v pg_ctlcluster >/dev/null; then
  log "installing Debian's postgresql"
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
fi

VERSION=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
if ! pg_lsclusters -h | awk '{print $1, $2}' | grep -qx "$VERSION main"; then
  log "creating cluster $VERSION/main"
  pg_createcluster --port "$PORT" "$VERSION" main >&2
fi
if ! pg_lsclusters -h | awk '$1 == "'"$VERSION"'" && $2 == "main" {print $4}' | grep -qx online; then
  log "starting cluster $VERSION/main"
  pg_ctlcluster "$VERSION" main start >&2
fi
CLUSTER_PORT=$(pg_lsclusters -h | awk '$1 == "'"$VERSION"'" && $2 == "main" {print $3}')

for _ in $(seq 1 30); do
  pg_isready -q -h 127.0.0.1 -p "$CLUSTER_PORT" && break
  sleep 1
done
pg_isready -q -h 127.0.0.1 -p "$CLUSTER_PORT" || { log "PostgreSQL did not come up"; exit 1; }

runuser -u postgres -- psql -q -p "$CLUSTER_PORT" -v ON_ERROR_STOP=1 >&2 <<SQL
DO \$\$
BEGIN
  IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = '$DB_USER') THEN
    CREATE ROLE $DB_USER LOGIN PASSWORD '$DB_PASSWORD';
  END IF;
END
\$\$;
SELECT 'CREATE DATABASE $DB_NAME OWNER $DB_USER'
WHERE NOT EXISTS (SELECT FROM pg_database WHERE datname = '$DB_NAME')\gexec
SQL

echo "postgres://$DB_USER:$DB_PASSWORD@127.0.0.1:$CLUSTER_PORT/$DB_NAME"
