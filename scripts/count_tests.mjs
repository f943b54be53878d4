// Prints "tests: N passed, M failed" from the reports that Vitest and Playwright wrote.
import { existsSync, readFileSync } from 'node:fs';

/**
 * A report that does not exist gives undefined and adds nothing to the counts; malformed JSON
 * throws.
 */
function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

export function countTests() {
  let passed = 0;
  let failed = 0;
  const unit = read('test-results/vitest.json');
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
  }
  const e2e = read(process.env.QV_E2E_REPORT ?? 'test-results/playwright.json');
  if (e2e?.stats) {
    // Flaky tests passed on a retry, so 40 expected and 2 flaky add 42.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  }
  return { passed, failed };
}

// Importing countTests from another module prints nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { passed, failed } = countTests();
  console.log(`tests: ${passed} passed, ${failed} failed`);
}
