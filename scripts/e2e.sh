#!/usr/bin/env bash
# Builds the app and runs the browser tests. Where the system allows it, the run happens inside a network
# namespace that has only a loopback interface, so nothing (WebRTC included) leaves 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
# The build must trust the stand-in captcha and checkout pages the test service serves.
fake_port="${E2E_FAKE_PORT:-8797}"
VITE_CAPTCHA_HOST="localhost:${fake_port}" VITE_PAY_CHECKOUT_HOST="localhost:${fake_port}" npx vite build --manifest
if [ "${E2E_NO_NETNS:-}" != "1" ] && command -v unshare >/dev/null 2>&1; then
  flag="-n"
  [ "$(id -u)" = "0" ] || flag="-rn"
  if unshare "$flag" true 2>/dev/null; then
    # E2E_NETNS tells the tests that change the packet filter that they run in the namespace.
    exec unshare "$flag" bash -c 'ip link set lo up 2>/dev/null || true; E2E_NETNS=1 exec npx playwright test "$@"' _ "$@"
  fi
  echo "e2e: network namespaces unavailable here; running on the host network" >&2
fi
exec npx playwright test "$@"
