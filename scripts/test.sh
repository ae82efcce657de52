#!/usr/bin/env bash
# Installs what the tests need and runs every test: type check, lint, unit and component tests,
# the page build and the end-to-end tests in Chromium. Ends with one summary line for all runners.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-system-packages.sh || exit 1
npm ci --no-audit --no-fund || exit 1
rm -f test-results/vitest.json test-results/playwright.json
failed=()
step() { npm run "$1" || failed+=("$1"); }
step typecheck
step lint
step test:unit
if npm run build; then
  step test:e2e
else
  failed+=(build)
fi
# A step can fail with every test passed (a type error, an error outside any test), so the
# failed steps are named right before the closing line.
[ ${#failed[@]} -eq 0 ] || echo "failed steps: ${failed[*]}"
npx tsx scripts/summarise-tests.ts
[ ${#failed[@]} -eq 0 ]
