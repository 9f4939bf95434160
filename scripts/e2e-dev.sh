#!/usr/bin/env bash
# Runs the route tour under the development server (no production build). Where the system allows it, the
# run happens inside a network namespace that has only a loopback interface, so nothing leaves 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${E2E_NO_NETNS:-}" != "1" ] && command -v unshare >/dev/null 2>&1; then
  flag="-n"
  [ "$(id -u)" = "0" ] || flag="-rn"
  if unshare "$flag" true 2>/dev/null; then
    exec unshare "$flag" bash -c 'ip link set lo up 2>/dev/null || true; exec npx playwright test -c playwright.dev.config.ts "$@"' _ "$@"
  fi
  echo "e2e-dev: network namespaces unavailable here; running on the host network" >&2
fi
exec npx playwright test -c playwright.dev.config.ts "$@"
