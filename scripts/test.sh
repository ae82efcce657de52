#!/usr/bin/env bash
# Installs what the tests need and runs every test: type check, lint, unit and component tests,
# the page build and the end-to-end tests in Chromium. Ends with one summary line for all runners.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-system-packages.sh || exit 1
npm ci --no-audit --no-fund || exit 1
rm -f test-results/vitest.json test-results/playwright.json
status=0
npm run typecheck || status=1
npm run lint || status=1
npm run test:unit || status=1
if npm run build; then
  npm run test:e2e || status=1
else
  status=1
fi
npx tsx scripts/summarise-tests.ts
exit $status
