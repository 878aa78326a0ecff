#!/usr/bin/env bash
# Builds the app and starts it with the development backend on one address
# (PORT, default 8787); prints the address and the demo account.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx vite build
export PORT="${PORT:-8787}"
exec npx tsx server/main.ts
