#!/usr/bin/env bash
# Installs everything the tests need on a fresh Debian machine and runs every test:
# typecheck, lint, the app's Jest tests, the server tests on SQLite and PostgreSQL, and the
# browser tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "$(id -u)" = "0" ]; then
  if ! command -v chromium >/dev/null 2>&1; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  fi
  # A local PostgreSQL cluster for the second run of the server tests.
  TEST_DATABASE_URL="$(bash .ci/postgres.sh)"
  export TEST_DATABASE_URL
else
  echo "not root: using the Chromium on PATH and TEST_DATABASE_URL if set" >&2
fi

npm ci --no-audit --no-fund
npm test
