import { PlatformException } from '../host_bridge/platform_exception';
import { SystemShareHostApi } from '../host_bridge/system_share_api';
import { Logger } from './logger';

/**
 * The system share sheet and "open with another app", through the host. A host that fails is logged
 * and answered as "not done", so a caller shows its own message instead of an error; a call that does
 * not fit the channel's types is the caller's fault and still throws.
 */
export class SystemShare {
  /** A host API object is cheap and keeps nothing: one per call, on the engine's host messenger. */
  static #api(): SystemShareHostApi {
    return new SystemShareHostApi();
  }

  /** Opens the share sheet with a text; whether the host took it. */
  static shareText(text: string, subject?: string): Promise<boolean> {
    return SystemShare.#done('shareText', () => SystemShare.#api().shareText(text, subject));
  }

  /** Opens the share sheet with files or folders of the platform file system; whether the host took them. */
  static shareFiles(paths: readonly string[], options: { subject?: string; text?: string } = {}): Promise<boolean> {
    return SystemShare.#done('shareFiles', () =>
      SystemShare.#api().shareFiles([...paths], options.subject, options.text),
    );
  }

  /** Offers a local file to the apps that open it; whether one took it. */
  static async openFileWith(path: string, mimeType?: string): Promise<boolean> {
    try {
      return await SystemShare.#api().openFileWith(path, mimeType);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      Logger.error(`openFileWith failed: ${error.message}`);
      return false;
    }
  }

  static async #done(what: string, call: () => Promise<void>): Promise<boolean> {
    try {
      await call();
      return true;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      Logger.error(`${what} failed: ${error.message}`);
      return false;
    }
  }
}
