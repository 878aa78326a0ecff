#!/usr/bin/env bash
# Installs what the app and its checks need on a fresh machine.
set -euo pipefail
cd "$(dirname "$0")/.."

# Installed again only when the lock file's content changed since the last install.
lock_hash=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -d node_modules ] || [ "$(cat node_modules/.lock-hash 2>/dev/null)" != "$lock_hash" ]; then
  echo "==> installing node packages"
  npm ci --no-audit --no-fund
  echo "$lock_hash" > node_modules/.lock-hash
fi

# The phone shell's CLI and its Node 22 live in their own package, installed the same way.
cap_hash=$(sha256sum tools/cap/package-lock.json | cut -d' ' -f1)
if [ ! -d tools/cap/node_modules ] || [ "$(cat tools/cap/node_modules/.lock-hash 2>/dev/null)" != "$cap_hash" ]; then
  echo "==> installing the phone shell's CLI (tools/cap)"
  (cd tools/cap && npm ci --no-audit --no-fund)
  echo "$cap_hash" > tools/cap/node_modules/.lock-hash
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "==> installing Chromium"
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y chromium
fi
