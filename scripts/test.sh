#!/usr/bin/env bash
# Every check: lint, format, workflow files, types, unit and component tests, build, phone projects,
# benchmarks' smoke run, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

echo "==> lint"
npx eslint .
npx prettier --check .
echo "==> workflow files (checked offline; they run only on the hosted CI)"
npx action-validator .github/workflows/*.yml
echo "==> type check"
npm run typecheck
echo "==> unit and component tests"
npx vitest run
echo "==> build"
npx vite build
echo "==> size budget of the first screen"
npx tsx scripts/size-budget.ts
echo "==> phone projects"
bash scripts/cap.sh sync >/dev/null
# The committed android/ and ios/ must be what the sync makes of this build and these packages.
git diff --exit-code -- android ios
untracked=$(git ls-files --others --exclude-standard -- android ios)
if [ -n "$untracked" ]; then
  echo "the sync made files that are not committed:" >&2
  echo "$untracked" >&2
  exit 1
fi
echo "==> every benchmark once, briefly (figures not judged)"
npx tsx bench/run.ts --smoke
echo "==> browser journeys"
npx playwright test
