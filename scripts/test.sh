#!/usr/bin/env bash
# Every check: lint, format, workflow files, types, unit and component tests, build, phone projects,
# benchmarks' smoke run, browser journeys. Every step runs, whatever failed before it; the last line
# sums the test runners' counts ("tests: N passed, N failed", scripts/test-counts.ts), with each
# failed step that is no runner counted as one failed. The exit code is not 0 when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."

results=$(mktemp -d "${TMPDIR:-/tmp}/kelvox-test-results-XXXXXX")
trap 'rm -rf "$results"' EXIT
failed_steps=()
runners=()

# step <name> <command>...: a check that is no test runner.
step() {
  local name=$1
  shift
  echo "==> $name"
  "$@" || failed_steps+=(--failed-step "$name")
}

# runner <name> <command>...: a test runner, its human report on the terminal and its JSON
# results in $RESULTS (the command names it: a file the runner's json reporter writes).
runner() {
  local name=$1
  shift
  echo "==> $name"
  local code=0
  RESULTS="$results/$name.json" "$@" || code=$?
  runners+=("$name=$results/$name.json:$code")
}

vitest_run() { npx vitest run --reporter=default --reporter=json --outputFile.json="$RESULTS"; }
playwright_run() { PLAYWRIGHT_JSON_OUTPUT_NAME="$RESULTS" npx playwright test --reporter=list,json; }

phone_projects() {
  bash scripts/cap.sh sync >/dev/null || return 1
  # The committed android/ and ios/ must be what the sync makes of this build and these packages.
  git diff --exit-code -- android ios || return 1
  local untracked
  untracked=$(git ls-files --others --exclude-standard -- android ios)
  if [ -n "$untracked" ]; then
    echo "the sync made files that are not committed:" >&2
    echo "$untracked" >&2
    return 1
  fi
}

step "set-up" bash scripts/setup.sh
step "lint" npx eslint .
step "format" npx prettier --check .
step "workflow files (checked offline; they run only on the hosted CI)" \
  bash -c 'npx action-validator .github/workflows/*.yml'
step "type check" npm run typecheck
runner vitest vitest_run
step "build" npx vite build
step "size budget of the first screen" npx tsx scripts/size-budget.ts
step "phone projects" phone_projects
step "every benchmark once, briefly (figures not judged)" npx tsx bench/run.ts --smoke
runner playwright playwright_run

echo "==> the sum"
code=0
line=$(npx tsx scripts/test-counts.ts "${failed_steps[@]}" "${runners[@]}") || code=$?
if [[ ! $line =~ ^tests:\ [0-9]+\ passed,\ [0-9]+\ failed$ ]]; then
  # The counter itself failed: the run cannot be told a success.
  echo "scripts/test-counts.ts summed nothing: $line" >&2
  echo "tests: 0 passed, 1 failed"
  exit 1
fi
echo "$line"
exit "$code"
