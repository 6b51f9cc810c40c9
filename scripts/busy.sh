#!/usr/bin/env bash
# Keeps the machine's cores busy, to see whether the tests still pass on a loaded machine (CI
# runners and laptops rarely run the suite alone).
#
#   bash scripts/busy.sh start [N]      N busy processes (default: one per core)
#   bash scripts/busy.sh stop           stops the ones this checkout started
#   bash scripts/busy.sh run [N] -- CMD runs CMD (in the current folder) while N processes keep
#                                       busy, then stops them
#
# The busy processes are plain `yes > /dev/null` loops at normal priority; their ids are kept in a
# file named after this checkout, so `stop` ends only those.
set -euo pipefail

checkout="$(cd "$(dirname "$0")/.." && pwd)"
pid_file="${TMPDIR:-/tmp}/palpites-busy-$(id -u)-$(echo "$checkout" | cksum | cut -d' ' -f1).pids"

start() {
  local count="${1:-$(nproc)}"
  if ! [[ "$count" =~ ^[1-9][0-9]*$ ]]; then
    echo "busy.sh: the count must be a positive number, not '$count'" >&2
    exit 2
  fi
  for _ in $(seq "$count"); do
    yes >/dev/null &
    echo $! >>"$pid_file"
  done
  echo "busy.sh: $count busy processes started (stop them with: bash scripts/busy.sh stop)" >&2
}

stop() {
  [ -f "$pid_file" ] || return 0
  while read -r pid; do
    # Only a process that is still one of ours (ids are reused once a process has ended).
    if [ "$(ps -o comm= -p "$pid" 2>/dev/null)" = "yes" ]; then kill "$pid" 2>/dev/null || true; fi
  done <"$pid_file"
  rm -f "$pid_file"
  echo "busy.sh: busy processes stopped" >&2
}

case "${1:-}" in
  start) start "${2:-}" ;;
  stop) stop ;;
  run)
    shift
    count=""
    if [ "${1:-}" != "--" ]; then
      count="${1:-}"
      shift || true
    fi
    [ "${1:-}" = "--" ] && shift
    if [ "$#" -eq 0 ]; then
      echo "usage: bash scripts/busy.sh run [N] -- command…" >&2
      exit 2
    fi
    trap stop EXIT
    start "$count"
    "$@"
    ;;
  *)
    echo "usage: bash scripts/busy.sh start [N] | stop | run [N] -- command…" >&2
    exit 2
    ;;
esac
