#!/usr/bin/env bash
# Runs the Vitest projects. Vitest's browser mode sometimes finishes every test and writes its
# report but then waits for ever on the system Chromium to close; so once the report has been
# written and the run has not ended within a grace period, the run is stopped and judged by its
# report alone.
set -uo pipefail
cd "$(dirname "$0")/.."
report=test-results/vitest.json
grace_seconds=${VITEST_EXIT_GRACE_SECONDS:-60}
rm -f "$report"

setsid npx vitest run --reporter=default --reporter=json --outputFile.json="$report" &
runner=$!
stopped=0
while kill -0 "$runner" 2>/dev/null; do
  if [ -f "$report" ] && [ $(( $(date +%s) - $(stat -c %Y "$report") )) -ge "$grace_seconds" ]; then
    echo "Vitest wrote its report but has not exited after ${grace_seconds} s; stopping it."
    kill -TERM -- "-$runner" 2>/dev/null
    sleep 5
    kill -KILL -- "-$runner" 2>/dev/null
    stopped=1
    break
  fi
  sleep 2
done
wait "$runner"
status=$?
if [ "$stopped" = 1 ]; then
  node -e 'const r = require(process.argv[1]); process.exit(r.success && r.numFailedTests === 0 && r.numFailedTestSuites === 0 ? 0 : 1)' "$PWD/$report"
  status=$?
fi
exit $status
