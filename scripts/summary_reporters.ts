/**
 * When TEST_SUMMARY_FILE is set (CI does), Vitest also writes its results as JSON there, so that one
 * closing line can sum the unit and browser runs.
 */
export function summaryReporters(): { reporters?: (string | [string, Record<string, unknown>])[] } {
  const file = process.env.TEST_SUMMARY_FILE;
  if (!file) return {};
  return { reporters: ['default', ['json', { outputFile: file }]] };
}
