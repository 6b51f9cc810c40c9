#!/usr/bin/env bash
# Installs everything the tests need on a fresh Debian machine and runs every test:
# typecheck, lint, the app's Jest tests, the server tests on SQLite and PostgreSQL (with a Redis
# of their own), the multi-instance test behind nginx, and the browser tests in Chromium.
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
  # nginx for the multi-instance test, which runs its own with its own config and ports.
  if ! command -v nginx >/dev/null 2>&1; then bash .ci/apt-install.sh nginx; fi
else
  echo "not root: using the Chromium and nginx on PATH and TEST_DATABASE_URL if set" >&2
fi
# A Redis of the tests' own, on its own port (not the system service).
if [ "$(id -u)" = "0" ] || command -v redis-server >/dev/null 2>&1; then
  TEST_REDIS_URL="$(bash .ci/redis.sh)"
  export TEST_REDIS_URL
fi

npm ci --no-audit --no-fund
npm test
