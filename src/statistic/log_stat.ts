import { StatisticsApi } from '../host_bridge/statistics_api';
import { reportUnlessClosed } from '../platform/messenger/binary_messenger';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { MASKED_KEYS, SECRET_MASK, maskSecretsInText } from '../utils/secret_mask';

export type StatApi = Pick<StatisticsApi, 'reportNormal'>;

/**
 * The statistics facade: one named event with a flat map of texts, handed to the host's analytics. One
 * per engine, registered at start-up; `LogStat.report` reports through the registered one.
 *
 * Nothing waits for the host, and a failed report never throws into its caller: the failure goes to the
 * engine's error capture (but for the end of the host connection, when the engine is going away). The values of the masked keys (tokens, passwords, codes) never leave the engine,
 * but for the share token of the share funnel's events (`SHARE_TOKEN_PARAMS`).
 */
export class LogStat {
  /** `newApi` gives the host's analytics API for one report; by default on the engine's host messenger. */
  constructor(private readonly newApi: () => StatApi = () => new StatisticsApi()) {}

  static report(event: string, params: Readonly<Record<string, string>>): void {
    services.find(LogStat).report(event, params);
  }

  report(event: string, params: Readonly<Record<string, string>>): void {
    try {
      void this.newApi().reportNormal(event, maskParams(event, params)).catch(reportUnlessClosed);
    } catch (error) {
      reportUncaught(error);
    }
  }
}

/**
 * The events of the share funnel (a share's page, its pop-ups, the joins and saves it leads to, the
 * user's own shares) name the share they are about by its share token: for these events and only for
 * that one parameter the token is the point of the event and leaves the engine. Any other masked key
 * of these events, and every masked key of every other event, is masked as everywhere.
 */
const SHARE_TOKEN_PARAMS: ReadonlyMap<string, string> = new Map([
  ['ShareOutListDev', 'shareToken'],
  ['share_page', 'token'],
  ['share_folder_page', 'token'],
  ['share_popup', 'token'],
  ['share_folder_popup', 'token'],
  ['my_share', 'token'],
]);

/** The parameters as they may leave the engine: a masked key keeps its name and loses its value. */
export function maskParams(event: string, params: Readonly<Record<string, string>>): Record<string, string> {
  const shareTokenKey = SHARE_TOKEN_PARAMS.get(event);
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    Object.defineProperty(out, key, {
      value:
        key === shareTokenKey
          ? value
          : MASKED_KEYS.has(key)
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
