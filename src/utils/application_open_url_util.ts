import { services } from '../platform/state/service_registry';
import { RemoteConfigManager } from '../remote_config/remote_config_manager';
import { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { Logger } from './logger';

/** Only web addresses leave the client for the system browser. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:']);

/** An address that could not be opened in the system browser. */
export class LaunchUrlError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchUrlError';
  }
}

/** Opens web pages in the system browser. */
export class ApplicationOpenUrlUtil {
  /**
   * Opens the address in the system browser. Fails with "Could not launch <url>" when it is not an http
   * or https address (the refusal is logged: other schemes could start other apps or run script) or when
   * the platform cannot open it.
   */
  static async launchInBrowser(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      Logger.error('launchInBrowser: refused an address that does not parse');
      throw new LaunchUrlError(url);
    }
    if (!OPENABLE_SCHEMES.has(parsed.protocol)) {
      // The scheme alone: the rest of the address may carry what the log must not.
      Logger.error(`launchInBrowser: refused the scheme ${JSON.stringify(parsed.protocol)}`);
      throw new LaunchUrlError(url);
    }
    if (!(await services.find(UrlLauncher).launchExternal(parsed))) throw new LaunchUrlError(url);
  }

  static async jumpToOfficialWebPage(): Promise<void> {
    await ApplicationOpenUrlUtil.launchInBrowser(await RemoteConfigManager.shared.appUI.officialWebUrl());
  }

  static async jumpToPrivacyPolicyWebPage(): Promise<void> {
    await ApplicationOpenUrlUtil.launchInBrowser(
      await RemoteConfigManager.shared.appUI.privacyPolicyWebUrl(),
    );
  }

  static async jumpToTermsOfServiceWebPage(): Promise<void> {
    await ApplicationOpenUrlUtil.launchInBrowser(
      await RemoteConfigManager.shared.appUI.termsOfServiceWebUrl(),
    );
  }
}
