import { PLogApi } from '../host_bridge/plog_api';
import { reportUnlessClosed } from '../platform/messenger/binary_messenger';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { maskedText } from './secret_mask';

/** The tag of every log line whose caller gives none. */
export const DEFAULT_LOG_TAG = 'stavel_ui';

export type LogApi = Pick<PLogApi, 'd' | 'i' | 'e'>;

/**
 * The client's log: lines go to the host's log through `PLogApi`; the client keeps no log of its own.
 * One per engine, registered at start-up; the static methods write through the registered one.
 *
 * No call waits for the host. A call that fails (no host handler, a broken channel, no host messenger
 * yet) never throws into its caller: the failure goes to the engine's error capture, unless the host
 * connection has closed or the engine's registry no longer holds the log (the engine is going away and
 * the line has nowhere to go: work that outlives its engine, a reply cached late, only drops its line).
 * Every line has the
 * values of the masked keys (tokens, passwords, codes) replaced before it leaves the engine.
 */
export class Logger {
  #consoleLogging: () => boolean = () => false;

  /** `newApi` gives the host's log API for one call; by default on the engine's host messenger then. */
  constructor(private readonly newApi: () => LogApi = () => new PLogApi()) {}

  /** The engine's log. */
  static get instance(): Logger {
    return services.find(Logger);
  }

  /**
   * Decides whether debug lines are written; the developer switches install it when they load (until
   * then, and without it, debug lines are not written).
   */
  static setConsoleLoggingSwitch(isOn: () => boolean): void {
    Logger.instance.#consoleLogging = isOn;
  }

  /** Writes a debug line, only while console logging is switched on. */
  static debug(message: unknown, tag = DEFAULT_LOG_TAG): void {
    services.tryFind(Logger)?.debug(message, tag);
  }

  static info(message: string, tag = DEFAULT_LOG_TAG): void {
    services.tryFind(Logger)?.info(message, tag);
  }

  /** Writes an error line: the text form of `message` and, when given, the detail text (a stack trace). */
  static error(message: unknown, tag = DEFAULT_LOG_TAG, detail?: string): void {
    services.tryFind(Logger)?.error(message, tag, detail);
  }

  debug(message: unknown, tag = DEFAULT_LOG_TAG): void {
    this.#send(() => {
      if (!this.#consoleLogging()) return undefined;
      return this.newApi().d(tag, maskedText(message));
    });
  }

  info(message: string, tag = DEFAULT_LOG_TAG): void {
    this.#send(() => this.newApi().i(tag, maskedText(message)));
  }

  error(message: unknown, tag = DEFAULT_LOG_TAG, detail?: string): void {
    this.#send(() =>
      this.newApi().e(tag, maskedText(message), detail === undefined ? undefined : maskedText(detail)),
    );
  }

  #send(call: () => Promise<void> | undefined): void {
    try {
      void call()?.catch(reportUnlessClosed);
    } catch (error) {
      reportUncaught(error);
    }
  }
}
