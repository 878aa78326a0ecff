#!/usr/bin/env bash
# The phone shell's CLI, run with the Node of tools/cap (it needs Node 22; the
# app and its checks stay on the machine's Node).
#   bash scripts/cap.sh sync      copy the build into android/ and ios/, update their plugins, apply the phone settings
#   bash scripts/cap.sh open android|ios, or any other command of the CLI
set -euo pipefail
cd "$(dirname "$0")/.."

cap_node=tools/cap/node_modules/.bin/node
cap_cli=tools/cap/node_modules/@capacitor/cli/bin/capacitor
if [ ! -x "$cap_node" ] || [ ! -f "$cap_cli" ]; then
  echo "tools/cap is not installed: run bash scripts/setup.sh" >&2
  exit 1
fi

# From an interactive terminal the CLI turns usage reports on and sends them;
# CI=1 keeps it non-interactive, so nothing leaves the machine.
export CI=1

if [ "${1:-}" = "sync" ]; then
  if [ ! -f dist/index.html ]; then
    echo "no build in dist/: run npx vite build first" >&2
    exit 1
  fi
  "$cap_node" "$cap_cli" "$@"
  npx tsx scripts/phone-settings.ts
else
  "$cap_node" "$cap_cli" "$@"
fi
