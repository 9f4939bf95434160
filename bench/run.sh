#!/usr/bin/env bash
# Builds the app and the bare reference page, then measures both inside a network namespace that has
# only a loopback interface (like the browser tests). Prints one table. Not part of CI.
set -euo pipefail
cd "$(dirname "$0")/.."
fake_port="${BENCH_FAKE_PORT:-8797}"
VITE_CAPTCHA_HOST="localhost:${fake_port}" VITE_PAY_CHECKOUT_HOST="localhost:${fake_port}" npx vite build --manifest >/dev/null
npx vite build --config bench/bare/vite.config.ts >/dev/null
if [ "${BENCH_NO_NETNS:-}" != "1" ] && command -v unshare >/dev/null 2>&1; then
  flag="-n"
  [ "$(id -u)" = "0" ] || flag="-rn"
  if unshare "$flag" true 2>/dev/null; then
    exec unshare "$flag" bash -c 'ip link set lo up 2>/dev/null || true; exec node --import tsx bench/measure.mjs' _
  fi
  echo "bench: network namespaces unavailable here; running on the host network" >&2
fi
exec node --import tsx bench/measure.mjs
