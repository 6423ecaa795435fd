import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { LogStat } from '../../../statistic/log_stat';
import { FILE_TAB, LINK_TAB, impressionAct, switchAct } from '../popular_type';
import { POPULAR_ACTION } from '../widgets/popular_item_actions';
import type { RouteArgs } from '../../../route/route_args';

const FROM = 'popular';

/** The popular detail page's controller: the selected tab (0 links, 1 files). */
export class PopularDetailLogic extends Logic {
  readonly #index = reactiveValue(LINK_TAB);
  #reportedStart = false;

  get index(): number {
    return this.#index.get();
  }

  /** The page has two tabs: 1 opens files, any other index links. */
  override onInit(args?: RouteArgs<'/popular_detail_page'>): void {
    this.#index.set(args === FILE_TAB ? FILE_TAB : LINK_TAB);
  }

  /** The page's impression of its start tab, once; selecting the start tab is no switch. */
  reportStart(): void {
    if (this.#reportedStart) return;
    this.#reportedStart = true;
    LogStat.report(POPULAR_ACTION, { act: impressionAct(this.index), from: FROM });
  }

  /** The user selected a tab (a title tap or a swipe); a change reports the new tab and the switch. */
  select(tab: number): void {
    if (tab === this.index) return;
    this.#index.set(tab);
    LogStat.report(POPULAR_ACTION, { act: impressionAct(tab), from: FROM });
    LogStat.report(POPULAR_ACTION, { act: switchAct(tab), from: FROM });
  }
}
