/**
 * The quick mode of the benches (`npm run bench -- NAME --quick`, or BENCH_QUICK=1): a few rounds of
 * smaller work, so that CI finds out that each bench still runs. Its figures are not to be judged.
 */
export function isQuickBench(): boolean {
  return process.env.BENCH_QUICK === '1';
}

/** `full` rounds, or `quick` in the quick mode. */
export function benchRounds(full: number, quick: number): number {
  return isQuickBench() ? quick : full;
}
