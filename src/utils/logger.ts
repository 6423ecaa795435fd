import { PLogApi } from '../host_bridge/plog_api';
import { reportUncaught } from '../platform/state/report_uncaught';
import { maskedText } from './secret_mask';

/** The tag of every log line whose caller gives none. */
export const DEFAULT_LOG_TAG = 'stavel_ui';

type LogApi = Pick<PLogApi, 'd' | 'i' | 'e'>;

/**
 * The client's log: lines go to the host's log through `PLogApi`; the client keeps no log of its own.
 *
 * No call waits for the host. A call that fails (no host handler, a broken channel, no host messenger
 * yet) never throws into its caller: the failure goes to the engine's error capture. Every line has the
 * values of the masked keys (tokens, passwords, codes) replaced before it leaves the engine.
 */
export class Logger {
  static #api: LogApi | undefined;
  static #consoleLogging: () => boolean = () => false;

  /**
   * Decides whether debug lines are written; the developer switches install it when they load (until
   * then, and without it, debug lines are not written).
   */
  static setConsoleLoggingSwitch(isOn: () => boolean): void {
    Logger.#consoleLogging = isOn;
  }

  /** Forgets the shared API object and the switch, so a test starts on its own host messenger. */
  static resetForTest(): void {
    Logger.#api = undefined;
    Logger.#consoleLogging = () => false;
  }

  /** Writes a debug line, only while console logging is switched on. */
  static debug(message: unknown, tag = DEFAULT_LOG_TAG): void {
    Logger.#send(() => {
      if (!Logger.#consoleLogging()) return undefined;
      return Logger.#sharedApi().d(tag, maskedText(message));
    });
  }

  static info(message: string, tag = DEFAULT_LOG_TAG): void {
    Logger.#send(() => Logger.#sharedApi().i(tag, maskedText(message)));
  }

  /** Writes an error line: the text form of `message` and, when given, the detail text (a stack trace). */
  static error(message: unknown, tag = DEFAULT_LOG_TAG, detail?: string): void {
    Logger.#send(() =>
      Logger.#sharedApi().e(tag, maskedText(message), detail === undefined ? undefined : maskedText(detail)),
    );
  }

  /** The one shared API object, made on first use with the engine's host messenger. */
  static #sharedApi(): LogApi {
    Logger.#api ??= new PLogApi();
    return Logger.#api;
  }

  static #send(call: () => Promise<void> | undefined): void {
    try {
      void call()?.catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }
}
