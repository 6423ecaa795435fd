import type { AdShowResult } from '../../ad_mediator/ad_info';
import { AdMediator } from '../../ad_mediator/ad_mediator';
import type { Route } from '../../platform/navigation/route';
import { Logic } from '../../platform/state/logic';
import { services } from '../../platform/state/service_registry';
import { GlobalNavObserver } from '../../route/global_nav_observer';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import type { AdBreakArgs } from './model/ad_break_args';
import { AdBreakState } from './ad_break_state';

/** The pause before the ad starts. */
export const AD_BREAK_PAUSE_MS = 1_000;
/** After the ad has closed, the page stays this long before it goes. */
export const AD_BREAK_CLOSE_DELAY_MS = 500;
/** A show the kit never answers: the page closes after this long, with the ad not shown. */
export const AD_BREAK_SHOW_LIMIT_MS = 120_000;

const AD_BREAK_EVENT = 'ad_break';

/** What the page needs to show an ad by its key; the engine's mediator unless a test gives its own. */
export type ShowAdForKey = (adKey: string, ext: Record<string, unknown> | undefined) => Promise<AdShowResult>;

const showForKey: ShowAdForKey = (adKey, ext) =>
  services.find(AdMediator).showFullScreenAdForAdKey(adKey, ext);

/**
 * "/ad_break": waits a second, shows the ad by its key and then closes itself, with every route opened
 * above it meanwhile, handing the show's completion to the route that opened it.
 */
export class AdBreakLogic extends Logic {
  readonly state = new AdBreakState();
  readonly ext: Record<string, unknown> | undefined;
  /** The page's own route, given by the page as it is first drawn. */
  route: Route | undefined;
  #timers: ReturnType<typeof setTimeout>[] = [];
  #finished = false;

  constructor(
    private readonly args: AdBreakArgs,
    private readonly show: ShowAdForKey = showForKey,
  ) {
    super();
    this.ext = args.ext ? { ...args.ext } : undefined;
  }

  override onInit(): void {
    LogStat.report(AD_BREAK_EVENT, { act: 'show' });
    const adKey = this.args.adKey;
    if (adKey === '') {
      this.#after(0, () => this.#close(false));
      return;
    }
    this.#after(AD_BREAK_PAUSE_MS, () => {
      LogStat.report(AD_BREAK_EVENT, { act: 'show_ad' });
      const completion = this.show(adKey, this.ext);
      // A show that never ends must not keep the page for ever.
      const limit = setTimeout(() => this.#close(undefined), AD_BREAK_SHOW_LIMIT_MS);
      this.#timers.push(limit);
      const finish = () => {
        clearTimeout(limit);
        this.#after(AD_BREAK_CLOSE_DELAY_MS, () => this.#close(completion));
      };
      completion.then(finish, finish);
    });
  }

  override onClose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers = [];
  }

  #after(ms: number, run: () => void): void {
    this.#timers.push(setTimeout(run, ms));
  }

  /** The page's route: its own, else the last ad-break page the history holds. */
  #ownRoute(): Route | undefined {
    if (this.route) return this.route;
    const history = GlobalNavObserver.pageHistory;
    for (let i = history.length - 1; i >= 0; i--)
      if (history[i]!.name === RouteNames.adBreak) return history[i];
    return undefined;
  }

  /**
   * Pops the routes above this page, then the page, each with the result: by identity, so a route of the
   * same name above it does not stop the close, and nothing below the page is touched.
   */
  #close(result: unknown): void {
    if (this.#finished) return;
    this.#finished = true;
    const route = this.#ownRoute();
    const navigator = route?.navigator;
    if (!route || !navigator || navigator.disposed || !navigator.routes.includes(route)) return;
    while (navigator.current !== undefined && navigator.current !== route) {
      if (!navigator.pop(result)) return;
    }
    navigator.pop(result);
  }
}
