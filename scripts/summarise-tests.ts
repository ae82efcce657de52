// Prints one closing line for the whole test run, "tests: N passed, N failed, N skipped", from the
// JSON reports that Vitest and Playwright write.
import { existsSync, readFileSync } from "node:fs";

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function vitestCounts(path: string): Counts {
  const report = JSON.parse(readFileSync(path, "utf8")) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
  };
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

/**
 * A flaky test failed first and passed on a retry, and counts as passed: 10 expected and 2 flaky
 * give 12.
 */
function playwrightCounts(path: string): Counts {
  const report = JSON.parse(readFileSync(path, "utf8")) as {
    stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  };
  return {
    passed: report.stats.expected + report.stats.flaky,
    failed: report.stats.unexpected,
    skipped: report.stats.skipped,
  };
}

const total: Counts = { passed: 0, failed: 0, skipped: 0 };
/**
 * The paths are relative to the working directory, so run this from the folder that holds
 * `test-results`.
 */
const sources: [string, (path: string) => Counts][] = [
  ["test-results/vitest.json", vitestCounts],
  ["test-results/playwright.json", playwrightCounts],
];
for (const [path, read] of sources) {
  // A run without one of the reports adds nothing to the totals, but a report that exists and is
  // not valid JSON throws before the closing line is printed.
  if (!existsSync(path)) continue;
  const counts = read(path);
  total.passed += counts.passed;
  total.failed += counts.failed;
  total.skipped += counts.skipped;
}
console.log(`tests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
