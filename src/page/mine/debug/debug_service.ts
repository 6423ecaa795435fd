import { buildSettings } from '../../../constants/build_settings';
import type { DebugSwitches } from '../../../constants/debug_switches';
import type { HttpClient, HttpResponse } from '../../../platform/http/http_client';
import { services } from '../../../platform/state/service_registry';
import { Logger } from '../../../utils/logger';
import { DebugState } from './debug_state';

/** The developer debug server's check, after the server's address (a build setting). */
export const DEBUG_CHECK_PATH = '/app_debug/?project=tellivo';

/**
 * The developer switches of this engine: one `DebugState`, loaded from the store when the service is
 * made, and getters for the switches that the rest of the client reads. Debug mode is the master switch
 * of the developer area; the getters named below honour it, the other switches act on their own.
 *
 * One per engine: start-up registers it to be made on first use (`shareService`); making it starts
 * loading the switches. The static getters read the registered one.
 */
export class DebugService implements DebugSwitches {
  #checking = false;

  constructor(readonly state: DebugState = new DebugState()) {}

  /** The engine's service, made on first use. */
  static get shareService(): DebugService {
    return services.find(DebugService);
  }

  onClose(): void {
    this.state.dispose();
  }

  get loaded(): Promise<void> {
    return this.state.loaded;
  }

  get isDebugMode(): boolean {
    return this.state.isDebugMode;
  }

  get isLogToConsole(): boolean {
    return this.state.isLogToConsole;
  }

  get useTestApi(): boolean {
    return this.state.useTestApi;
  }

  get showException(): boolean {
    return this.state.isDebugMode && this.state.showException;
  }

  get folder100Plus(): boolean {
    return this.state.isDebugMode && this.state.folder100Plus;
  }

  get apiDataEncode(): boolean {
    return this.state.apiDataEncode;
  }

  get externalDownload(): boolean {
    return this.state.externalDownload;
  }

  get debugCloseAd(): boolean {
    return this.state.debugCloseAd;
  }

  static get isDebugMode(): boolean {
    return DebugService.shareService.isDebugMode;
  }

  /** Console logging, whatever debug mode says. */
  static get isLogToConsole(): boolean {
    return DebugService.shareService.isLogToConsole;
  }

  /** The test servers, whatever debug mode says. */
  static get useTestApi(): boolean {
    return DebugService.shareService.useTestApi;
  }

  /** The crash page for uncaught errors: only in debug mode. */
  static get showException(): boolean {
    return DebugService.shareService.showException;
  }

  /** 100 extra test folders on folder creation: only in debug mode. */
  static get folder100Plus(): boolean {
    return DebugService.shareService.folder100Plus;
  }

  /**
   * Turns debug mode on (saved at once); only the developer page turns it off. Does nothing in a build
   * without the developer area.
   */
  static setDebugMode(): void {
    // One unauthenticated yes opens an area that switches servers and shows tokens: never in a
    // shipping build.
    if (!buildSettings.developerArea) return;
    DebugService.shareService.state.set('isDebugMode', true);
  }

  static setShowException(value: boolean): void {
    DebugService.shareService.state.set('showException', value);
  }

  /**
   * Whether the developer debug server accepts this device, asked with a new client from `newClient`.
   * The request carries nothing that identifies the device or the user. Single-flight: while a check
   * runs, another call gives false at once without a request. Never throws: a failed exchange writes an
   * error line and gives false. It changes no switch; callers turn debug mode on when it says yes. A
   * build without the developer area asks nothing and gives false.
   */
  static checkDebug(newClient: () => HttpClient): Promise<boolean> {
    return DebugService.shareService.checkDebug(newClient);
  }

  async checkDebug(newClient: () => HttpClient): Promise<boolean> {
    if (this.#checking || !buildSettings.developerArea) return false;
    this.#checking = true;
    try {
      const response = await newClient().request({
        method: 'GET',
        url: buildSettings.debugServerUrl + DEBUG_CHECK_PATH,
        responseType: 'text',
      });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`The debug server answered with the status ${response.status}.`);
      }
      return response.status === 200 && acceptsDevice(response);
    } catch (error) {
      Logger.error(`check debug error, ${String(error)}`);
      return false;
    } finally {
      this.#checking = false;
    }
  }
}

/** A JSON reply whose "status" and "debug" are both the number 1. */
function acceptsDevice(response: HttpResponse): boolean {
  const contentType = response.headers['content-type'] ?? '';
  if (!/^application\/(?:[\w.+-]+\+)?json\b/i.test(contentType.trim())) return false;
  const body = typeof response.body === 'string' ? response.body : new TextDecoder().decode(response.body);
  const reply = JSON.parse(body) as unknown;
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  const { status, debug } = reply as Record<string, unknown>;
  return status === 1 && debug === 1;
}
