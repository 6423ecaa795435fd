/** Lets one turn of the event loop pass: what was queued before it (host calls and their answers, 0 ms timers) runs. */
export function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets `turns` turns of the event loop pass (one unless given), for chains of calls that answer each other. */
export async function settle(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await tick();
}
