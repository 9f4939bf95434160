#!/usr/bin/env bash
# The TURN server of the browser tests: Debian's coturn, on 127.0.0.1 only, checking time-limited
# credentials signed with a secret it shares with the fake service (which hands them to the two users
# of a call), and a small relay port range below the ephemeral ports (the relayed-call tests filter
# traffic between ephemeral ports, that is between the browsers themselves).
# Runs in the foreground; the browser-test set-up starts it and stops it with the run.
set -euo pipefail
port="${E2E_TURN_PORT:-3479}"
secret="${E2E_TURN_SECRET:?E2E_TURN_SECRET names the secret shared with the fake service}"
min_port="${E2E_TURN_MIN_PORT:-20000}"
max_port="${E2E_TURN_MAX_PORT:-20099}"
bin="$(command -v turnserver || true)"
[ -n "$bin" ] || bin=/usr/bin/turnserver
if [ ! -x "$bin" ]; then
  echo "e2e: coturn's turnserver is not installed (the relayed-call tests need it): run scripts/install-test-deps.sh" >&2
  exit 1
fi
run_dir="$(mktemp -d)"
trap 'rm -rf "$run_dir"' EXIT
"$bin" -n \
  --listening-ip=127.0.0.1 --relay-ip=127.0.0.1 --listening-port="$port" \
  --min-port="$min_port" --max-port="$max_port" \
  --use-auth-secret --static-auth-secret="$secret" --realm=velmora.test \
  --allow-loopback-peers --fingerprint \
  --no-cli --no-tls --no-dtls --no-multicast-peers \
  --pidfile="$run_dir/turnserver.pid" --userdb="$run_dir/turndb" --relay-threads=2 --log-file=stdout --simple-log 2>&1 &
child=$!
trap 'kill "$child" 2>/dev/null || true; wait "$child" 2>/dev/null || true; rm -rf "$run_dir"' EXIT INT TERM
wait "$child"
