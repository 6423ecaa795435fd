/**
 * Facts about this engine that are fixed when it starts. Each engine (one web view) has its own copy.
 */
let mainEngine: boolean | null = null;

/** True in the engine the host started with an empty argument list; set once at entry, never changed. */
export function isMainEngine(): boolean {
  if (mainEngine === null) throw new Error('The engine has not started yet.');
  return mainEngine;
}

/** Called first thing at entry. A second call with another answer is a programming error. */
export function setEngineArgs(args: readonly string[]): void {
  const main = args.length === 0;
  if (mainEngine !== null && mainEngine !== main) throw new Error('The engine kind is fixed at start.');
  mainEngine = main;
}

/** For tests that start several engines in one process. */
export function resetEngineStateForTest(): void {
  mainEngine = null;
}
