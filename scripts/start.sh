#!/usr/bin/env bash
# Builds the app and serves it with its settings.json.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx vite build
exec npx vite preview --host 127.0.0.1 --port "${PORT:-4173}"
