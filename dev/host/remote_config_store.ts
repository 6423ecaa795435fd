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

  /** Merges `changes` into one function's keys (made when absent); the other functions stay as they are. */
  setKeys(section: string, fn: string, changes: Record<string, unknown>): void {
    const sectionMap = (this.current[section] ??= {});
    sectionMap[fn] = { ...sectionMap[fn], ...changes };
  }

  reset(): void {
    this.current = structuredClone(this.initial);
  }
}

/** Where the configuration names the demo service's address: "{demo_service}/demo/…". */
export const DEMO_SERVICE_MARK = '{demo_service}';

/** The configuration with the mark at the start of any text replaced by the demo service's address. */
export function withServiceAddress(config: RemoteConfigData, serviceUrl: string): RemoteConfigData {
  const origin = serviceUrl.replace(/\/+$/, '');
  const resolve = (value: unknown): unknown => {
    if (typeof value === 'string') {
      return value.startsWith(DEMO_SERVICE_MARK) ? origin + value.slice(DEMO_SERVICE_MARK.length) : value;
    }
    if (Array.isArray(value)) return value.map(resolve);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, resolve(item)]));
    }
    return value;
  };
  return resolve(config) as RemoteConfigData;
}

function isConfig(value: unknown): value is RemoteConfigData {
  const isMap = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  return (
    isMap(value) &&
    Object.values(value).every((section) => isMap(section) && Object.values(section).every(isMap))
  );
}
