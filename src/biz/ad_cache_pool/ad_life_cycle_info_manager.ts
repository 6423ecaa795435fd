import type { AdInfo } from '../../ad_mediator/ad_info';
import type { IAdLifeCycleEventCalllback } from '../../ad_mediator/ad_mediator_plugin';
import { services } from '../../platform/state/service_registry';

/**
 * The engine's record of the ads it loaded itself, by key, and of who hears when one of them is shown
 * or destroyed. An ad known only from a sync with the kit is not recorded, so taking it tells no one.
 */
export class AdLifeCycleInfoManager {
  readonly #listeners: IAdLifeCycleEventCalllback[] = [];
  readonly #byKey = new Map<string, AdInfo>();

  static get instance(): AdLifeCycleInfoManager {
    return services.find(AdLifeCycleInfoManager);
  }

  addListener(listener: IAdLifeCycleEventCalllback): void {
    this.#listeners.push(listener);
  }

  /** Records a loaded ad, replacing an earlier record of its key; nobody is told. */
  onLoadFinish(info: AdInfo): void {
    this.#byKey.set(info.adKey, info);
  }

  onAdShow(adKey: string): void {
    const info = this.#byKey.get(adKey);
    if (!info) return;
    for (const listener of [...this.#listeners]) listener.onAdShow(info);
  }

  onDestory(adKey: string): void {
    const info = this.#byKey.get(adKey);
    if (!info) return;
    for (const listener of [...this.#listeners]) listener.onAdDestroy(info);
    this.#byKey.delete(adKey);
  }
}
