#!/usr/bin/env bash
# Every check: lint, format, types, unit and component tests, build, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

echo "==> lint"
npx eslint .
npx prettier --check .
echo "==> type check"
npm run typecheck
echo "==> unit and component tests"
npx vitest run
echo "==> build"
npx vite build
echo "==> size budget of the first screen"
npx tsx scripts/size-budget.ts
echo "==> browser journeys"
npx playwright test
