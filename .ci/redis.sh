#!/usr/bin/env bash
# Starts a Redis of the tests' own (its own port, folder and settings, never the system
# service) and prints the TEST_REDIS_URL to use:
#   export TEST_REDIS_URL="$(bash .ci/redis.sh)"
# Installs Debian's redis-server when it is missing (that needs root). Everything but the URL
# goes to stderr. Safe to run again: a Redis already answering on the port is kept.
set -euo pipefail

PORT=${REDIS_TEST_PORT:-6391}
DIR=${REDIS_TEST_DIR:-${TMPDIR:-/tmp}/palpites-test-redis-$PORT}

log() { echo "redis.sh: $*" >&2; }

if ! command -v redis-server >/dev/null || ! command -v redis-cli >/dev/null; then
  if [ "$(id -u)" != "0" ]; then
    log "redis-server is missing and installing it needs root"
    exit 1
  fi
  log "installing Debian's redis-server"
  bash "$(dirname "$0")/apt-install.sh" redis-server >&2
fi

if ! redis-cli -h 127.0.0.1 -p "$PORT" ping >/dev/null 2>&1; then
  mkdir -p "$DIR"
  log "starting redis-server on port $PORT in $DIR"
  redis-server --port "$PORT" --bind 127.0.0.1 --dir "$DIR" --daemonize yes \
    --pidfile "$DIR/redis.pid" --logfile "$DIR/redis.log" --save '' --appendonly no >&2
  for _ in $(seq 1 50); do
    redis-cli -h 127.0.0.1 -p "$PORT" ping >/dev/null 2>&1 && break
    sleep 0.1
  done
  redis-cli -h 127.0.0.1 -p "$PORT" ping >/dev/null 2>&1 || {
    log "Redis did not come up; see $DIR/redis.log"
    exit 1
  }
fi

echo "redis://127.0.0.1:$PORT"
