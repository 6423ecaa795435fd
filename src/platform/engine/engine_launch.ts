/**
 * How the host launches an engine in a web view: the page's query names the engine ("engine") and carries
 * the host's argument list as a JSON array of texts ("args"; absent or empty for the main engine).
 */
export interface EngineLaunch {
  engineId: string;
  args: string[];
}

export class EngineLaunchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EngineLaunchError';
  }
}

export function parseEngineLaunch(search: string): EngineLaunch {
  const query = new URLSearchParams(search);
  const engineId = query.get('engine');
  if (!engineId) throw new EngineLaunchError('The engine page was opened without an engine id.');
  const argsText = query.get('args');
  if (argsText === null || argsText === '') return { engineId, args: [] };
  let args: unknown;
  try {
    args = JSON.parse(argsText);
  } catch {
    throw new EngineLaunchError('The engine arguments are not JSON.');
  }
  if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) {
    throw new EngineLaunchError('The engine arguments must be a list of texts.');
  }
  return { engineId, args: args };
}

/** The query that launches an engine; the inverse of `parseEngineLaunch`. */
export function engineLaunchQuery(launch: EngineLaunch, extra: Record<string, string> = {}): string {
  const query = new URLSearchParams({ engine: launch.engineId, ...extra });
  if (launch.args.length > 0) query.set('args', JSON.stringify(launch.args));
  return `?${query.toString()}`;
}
