import { StatisticsApi } from '../host_bridge/statistics_api';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { MASKED_KEYS, SECRET_MASK, maskSecretsInText } from '../utils/secret_mask';

export type StatApi = Pick<StatisticsApi, 'reportNormal'>;

/**
 * The statistics facade: one named event with a flat map of texts, handed to the host's analytics. One
 * per engine, registered at start-up; `LogStat.report` reports through the registered one.
 *
 * Nothing waits for the host, and a failed report never throws into its caller: the failure goes to the
 * engine's error capture. The values of the masked keys (tokens, passwords, codes) never leave the engine.
 */
export class LogStat {
  /** `newApi` gives the host's analytics API for one report; by default on the engine's host messenger. */
  constructor(private readonly newApi: () => StatApi = () => new StatisticsApi()) {}

  static report(event: string, params: Readonly<Record<string, string>>): void {
    services.find(LogStat).report(event, params);
  }

  report(event: string, params: Readonly<Record<string, string>>): void {
    try {
      void this.newApi().reportNormal(event, maskParams(params)).catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }
}

/** The parameters as they may leave the engine: a masked key keeps its name and loses its value. */
export function maskParams(params: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    Object.defineProperty(out, key, {
      value: MASKED_KEYS.has(key)
        ? SECRET_MASK
        : typeof value === 'string'
          ? maskSecretsInText(value)
          : value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
