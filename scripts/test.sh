#!/usr/bin/env bash
# npm test: typecheck, lint, formatting, the JVM test of the Kotlin package check, unit tests
# (Moscow, then the zone-sensitive ones in Los Angeles) and browser tests. Stops at the first
# failing step; always ends with the line "N passed, N failed[, N skipped]" over all test cases
# (scripts/test_summary.js).
set -uo pipefail
cd "$(dirname "$0")/.."

results=.test-results
steps="$results/steps.tsv"
rm -rf "$results"
mkdir -p "$results"
: >"$steps"

failed=0

# step KIND NAME JSON -- COMMAND...: KIND is "check" (a failure counts as one failed case) or
# "jest" (cases come from the Jest-shaped JSON report at JSON).
step() {
  local kind=$1 name=$2 json=$3
  shift 4
  if ((failed)); then
    printf '%s\t%s\t%s\t%s\t%s\n' "$kind" "$name" "skip" "" "$json" >>"$steps"
    return
  fi
  echo
  echo "==> $name"
  local started=$SECONDS rc=0
  "$@" </dev/null || rc=$?
  local took=$((SECONDS - started))
  printf '%s\t%s\t%s\t%s\t%s\n' "$kind" "$name" "$rc" "$took" "$json" >>"$steps"
  if ((rc != 0)); then
    echo "<== $name FAILED (exit $rc, ${took} s)"
    failed=1
  else
    echo "<== $name ok (${took} s)"
  fi
}

step check "tsc" "" -- npx tsc --noEmit -p .
step check "eslint" "" -- npx eslint . --max-warnings=0
step check "prettier" "" -- npx prettier --check .
step check "import cycles" "" -- npm run --silent cycles
step jest "package check (Kotlin, JVM)" "$results/package-check.json" -- \
  bash modules/package-check/test/run.sh "$results/package-check.json"
# Each Jest configuration sets its own time zone.
step jest "unit (Europe/Moscow)" "$results/unit.json" -- \
  npx jest --ci --json --outputFile="$results/unit.json"
step jest "unit, zone-sensitive (America/Los_Angeles)" "$results/unit-la.json" -- \
  npx jest -c jest.los_angeles.config.js --ci --json --outputFile="$results/unit-la.json" \
  src/core/format/ _dates.test.
step jest "browser" "$results/browser.json" -- \
  npx jest -c jest.browser.config.js --ci --json --outputFile="$results/browser.json"

echo
node scripts/test_summary.js "$steps"
