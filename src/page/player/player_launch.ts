import type { PlayParameter } from '../../host_bridge/navigator_impl';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services, type ServiceRegistry } from '../../platform/state/service_registry';
import { PlayerShownFlag, VideoPlayerLauncher } from '../../ports/players';
import type { PlayerLaunchOptions, PushToPlayerHelper } from './push_to_player_helper';

/** The helper's module, loaded with the first launch: the first route paints without it. */
class PlayerHelperLoader {
  #helper: PushToPlayerHelper | undefined;

  /** The helper, once a launch or a flag change has loaded it. */
  get loaded(): PushToPlayerHelper | undefined {
    return this.#helper;
  }

  async load(): Promise<PushToPlayerHelper> {
    if (!this.#helper) this.#helper = (await import('./push_to_player_helper')).PushToPlayerHelper.shared;
    return this.#helper;
  }
}

/** The player launch of the other features. */
class PlayerLaunchStart extends VideoPlayerLauncher {
  constructor(private readonly loader: PlayerHelperLoader) {
    super();
  }

  async onPushPlayerPage(parameter: PlayParameter, options: PlayerLaunchOptions): Promise<void> {
    return (await this.loader.load()).onPushPlayerPage(parameter, options);
  }
}

/** The root view's way to the helper's `isShowPlayer`. */
class PlayerShownStart extends PlayerShownFlag {
  constructor(private readonly loader: PlayerHelperLoader) {
    super();
  }

  setShowPlayer(shown: boolean): void {
    const helper = this.loader.loaded;
    if (helper) helper.setShowPlayer(shown);
    else this.loader.load().then((loaded) => loaded.setShowPlayer(shown), reportUncaught);
  }
}

/**
 * Registers the ways to the engine's player helper (`PushToPlayerHelper`) that the other features and the
 * root view take: the launcher and the shown flag, which load the helper with their first use.
 */
export function registerPlayerLaunch(registry: ServiceRegistry = services): void {
  const loader = new PlayerHelperLoader();
  registry.put(new PlayerLaunchStart(loader), { as: VideoPlayerLauncher });
  registry.put(new PlayerShownStart(loader), { as: PlayerShownFlag });
}
