import { t } from './channel_types';
import { type ApiImpl, defineApi, setupClientApi } from './host_api';
import { AdFormat, toAdFormat } from '../ad_mediator/ad_format';
import type { AdInfo } from '../ad_mediator/ad_info';
import type { AdFormatDispatcherType } from '../biz/ad_dispatch/ad_dispatcher_config';
import type { IAdDispatcher } from '../biz/ad_dispatch/ad_dispatcher';
import { AdPlacement } from '../biz/constant/ad_placement';
import { AdState } from '../biz/control/ad_state';
import type { AdLoadResult } from '../ad_mediator/ad_info';
import { isSuccessful } from '../biz/ad_ext/ad_ext';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { RouteNames } from '../route/route_names';

/**
 * Host to client: the ads the host shows itself (the app-back interstitial, placements no screen asks
 * for) are loaded and handed out by the client, so that they keep the client's caps and counters.
 */
export const ClientAdManagerDecl = defineApi('ClientAdManager', {
  /** placement, format name, extra values (not used) → whether an ad of the placement is loaded */
  preloadAd: { args: [t.string, t.string, t.looseMap], result: t.bool },
  /** placement, format name → the key of an ad the host may now show */
  getAdKey: { args: [t.string, t.string], result: t.optional(t.string) },
});
export type ClientAdManager = ApiImpl<typeof ClientAdManagerDecl.methods>;
export const ClientAdManager = {
  /** Installs the handlers of both methods; `null` removes them. */
  setupClientApi(impl: ClientAdManager | null, messenger?: BinaryMessenger): void {
    setupClientApi(ClientAdManagerDecl, impl, messenger);
  },
};

/** Pages under which the app-back interstitial never shows: sign-in, account forms and web pages. */
export const APP_BACK_REFUSED_PAGES: ReadonlySet<string> = new Set([
  RouteNames.login,
  RouteNames.emailLogin,
  RouteNames.signUp,
  RouteNames.forgetPassword,
  RouteNames.changePassword,
  RouteNames.changeEmail,
  RouteNames.addEmail,
  RouteNames.web,
]);

const AD_SHOW_EVENT = 'ad_show';

/** What the host's ad-key service uses of the engine's ad layer. */
export interface ClientAdManagerDeps {
  hasAd: (plm: string) => boolean;
  preloadAd: (plm: string, format: AdFormat) => Promise<AdLoadResult>;
  dispatchPreloadAdFormat: (type: AdFormatDispatcherType) => Promise<boolean>;
  canShow: (plm: string, format: AdFormat) => AdState;
  /** The app-back chain: the format chain of the open type. */
  openChain: () => Promise<IAdDispatcher | undefined>;
  openChainType: AdFormatDispatcherType;
  /** The placement's own substitute chain, when it has one. */
  placementChain: (plm: string) => Promise<IAdDispatcher | undefined>;
  /** Takes the oldest loaded ad of a placement out of its queue. */
  getAdKeyAndRemove: (plm: string) => AdInfo | undefined;
  /** The timed pools' placement holding the oldest ad of the format, when one holds one. */
  poolPlacement: (format: AdFormat) => string | undefined;
  lowCachePlacement: () => string | undefined;
  plusShowTimes: (plm: string) => void;
  /** After an interstitial is handed out: the remove-ad guide, when it is due. */
  showRemoveAdDialogIfNeed: (plm: string) => void;
  currentPageName: () => string;
  /** The host's video player is open. */
  isInPlayer: () => boolean;
  /** Remote "app_ad_control" / "app_back_interstitial": the whole function, or none. */
  appBackControl: () => Promise<Record<string, unknown> | null | undefined>;
  report: (event: string, params: Record<string, string>) => void;
  log: (message: string) => void;
}

/** The host's ad-key service over one ad manager's queues, gate and chains. */
export class ClientAdManagerImpl implements ClientAdManager {
  constructor(private readonly deps: ClientAdManagerDeps) {}

  async preloadAd(plm: string, format: string, _ext: Record<string, unknown>): Promise<boolean> {
    const { deps } = this;
    if (deps.hasAd(plm)) return true;
    if (plm === AdPlacement.appBackInterstitial) return deps.dispatchPreloadAdFormat(deps.openChainType);
    return isSuccessful(await deps.preloadAd(plm, toAdFormat(format) ?? AdFormat.native));
  }

  async getAdKey(plm: string, formatName: string): Promise<string | undefined> {
    const { deps } = this;
    const format = toAdFormat(formatName) ?? AdFormat.native;
    deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'start' });
    let state = deps.canShow(plm, format);
    let info: AdInfo | undefined;
    if (plm === AdPlacement.appBackInterstitial && state === AdState.canShow) {
      if (APP_BACK_REFUSED_PAGES.has(deps.currentPageName())) {
        state = AdState.pageNotGood;
      } else if (deps.isInPlayer()) {
        // Over the player only when the configuration allows it; the general search then runs.
        if ((await deps.appBackControl())?.video_show !== true) state = AdState.videoShow;
      } else {
        info = await this.#takeAppBack(format);
      }
    }
    if (state !== AdState.canShow) {
      deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'fail', reason: state });
      return undefined;
    }
    info ??= await this.#takeFromChain(plm);
    const key = info?.adKey;
    if (key === undefined || key === '') {
      deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'fail', reason: 'no_ad' });
      return undefined;
    }
    deps.plusShowTimes(plm);
    if (format === AdFormat.interstitial) deps.showRemoveAdDialogIfNeed(plm);
    deps.report(AD_SHOW_EVENT, { format, placeid: plm, act: 'succ' });
    return key;
  }

  /** The timed pools first (reloading the pool placement), then the app-back chain, then the low pool. */
  async #takeAppBack(format: AdFormat): Promise<AdInfo | undefined> {
    const { deps } = this;
    const poolPlm = deps.poolPlacement(format);
    if (poolPlm !== undefined) {
      const info = deps.getAdKeyAndRemove(poolPlm);
      deps
        .preloadAd(poolPlm, format)
        .catch((error: unknown) => deps.log(`pool reload failed plm = ${poolPlm} error = ${String(error)}`));
      return info;
    }
    const member = (await deps.openChain())?.getAdPlm()?.placementId ?? AdPlacement.appBackInterstitial;
    return deps.getAdKeyAndRemove(member) ?? this.#takeLow();
  }

  async #takeFromChain(plm: string): Promise<AdInfo | undefined> {
    const member = (await this.deps.placementChain(plm))?.getAdPlm()?.placementId ?? plm;
    return this.deps.getAdKeyAndRemove(member) ?? this.#takeLow();
  }

  #takeLow(): AdInfo | undefined {
    const low = this.deps.lowCachePlacement();
    return low === undefined ? undefined : this.deps.getAdKeyAndRemove(low);
  }
}
