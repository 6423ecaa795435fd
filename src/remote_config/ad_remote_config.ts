import { APP_AD_CONTROL } from '../biz/constant/ad_placement';
import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { services, type ServiceRegistry } from '../platform/state/service_registry';
import { Logger } from '../utils/logger';

/** How the ad layer reads one placement's remote map; replaceable in the registry. */
export abstract class IAdRemoteConfig {
  abstract getRemoteAdConfig(plm: string): Promise<Record<string, unknown> | undefined>;
}

/** Reads "app_ad_control" through the host. */
export class AdRemoteConfigImpl extends IAdRemoteConfig {
  constructor(
    private readonly getFunction: (
      section: string,
      fn: string,
    ) => Promise<Record<string, unknown> | null | undefined> = (section, fn) =>
      new RemoteConfigApi().getFunction(section, fn),
  ) {
    super();
  }

  async getRemoteAdConfig(plm: string): Promise<Record<string, unknown> | undefined> {
    const map = (await this.getFunction(APP_AD_CONTROL, plm)) ?? undefined;
    Logger.debug(`getFileFeedNativeConfig: ${JSON.stringify(map ?? null)}`, 'getFileFeedNativeConfig');
    return map;
  }
}

/** The ad layer's reader of remote configuration: whatever `IAdRemoteConfig` the engine has, the host's by default. */
export class AdRemoteConfig {
  static getRemoteAdConfig(
    plm: string,
    registry: ServiceRegistry = services,
  ): Promise<Record<string, unknown> | undefined> {
    let reader = registry.tryFind(IAdRemoteConfig);
    if (!reader) reader = registry.put(new AdRemoteConfigImpl(), { as: IAdRemoteConfig });
    return reader.getRemoteAdConfig(plm);
  }
}
