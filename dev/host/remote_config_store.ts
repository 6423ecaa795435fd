/** Remote configuration as the host keeps it: section → function → key → value. */
export type RemoteConfigData = Record<string, Record<string, Record<string, unknown>>>;

/**
 * The host's copy of the remote configuration. Developer changes replace it until reset; a fetch tells
 * every engine when it has finished.
 */
export class RemoteConfigStore {
  private current: RemoteConfigData;

  constructor(private readonly initial: RemoteConfigData) {
    this.current = structuredClone(initial);
  }

  getValue(section: string, fn: string, key: string): unknown {
    return this.current[section]?.[fn]?.[key] ?? null;
  }

  getFunction(section: string, fn: string): Record<string, unknown> | null {
    return this.current[section]?.[fn] ?? null;
  }

  getAll(): RemoteConfigData {
    return this.current;
  }

  replace(config: unknown): void {
    if (!isConfig(config)) throw new Error('The configuration must be a map of sections of functions.');
    this.current = structuredClone(config);
  }

  reset(): void {
    this.current = structuredClone(this.initial);
  }
}

function isConfig(value: unknown): value is RemoteConfigData {
  const isMap = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  return (
    isMap(value) &&
    Object.values(value).every((section) => isMap(section) && Object.values(section).every(isMap))
  );
}
