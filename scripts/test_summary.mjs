// Prints one closing line "N passed, N failed" over the JSON results that the test runs wrote.
import { readFileSync, existsSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.error(`missing test results: ${file}`);
    failed += 1;
    continue;
  }
  const results = JSON.parse(readFileSync(file, 'utf8'));
  passed += results.numPassedTests ?? 0;
  const failedHere = Math.max(results.numFailedTests ?? 0, results.numFailedTestSuites ?? 0);
  failed += failedHere;
  // Vitest fails a run whose tests all passed when an error escaped them (an unhandled rejection, say).
  if (results.success === false && failedHere === 0) {
    console.error(
      `${file}: every test passed, but the run failed: an error escaped the tests (see the run's output)`,
    );
    failed += 1;
  }
  skipped += (results.numPendingTests ?? 0) + (results.numTodoTests ?? 0);
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
