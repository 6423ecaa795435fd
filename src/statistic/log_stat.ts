import { StatisticsApi } from '../host_bridge/statistics_api';
import { reportUncaught } from '../platform/state/report_uncaught';
import { MASKED_KEYS, SECRET_MASK, maskSecretsInText } from '../utils/secret_mask';

type StatApi = Pick<StatisticsApi, 'reportNormal'>;

/**
 * The statistics facade: one named event with a flat map of texts, handed to the host's analytics.
 *
 * Nothing waits for the host, and a failed report never throws into its caller: the failure goes to the
 * engine's error capture. The values of the masked keys (tokens, passwords, codes) never leave the engine.
 */
export class LogStat {
  static #api: StatApi | undefined;

  static report(event: string, params: Readonly<Record<string, string>>): void {
    try {
      LogStat.#api ??= new StatisticsApi();
      void LogStat.#api.reportNormal(event, maskParams(params)).catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }

  /** Forgets the shared API object, so a test starts on its own host messenger. */
  static resetForTest(): void {
    LogStat.#api = undefined;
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
