import { action, makeObservable, observable } from 'mobx';
import { LogStat } from '../../../statistic/log_stat';
import { FILE_TAB, LINK_TAB, PopularType, impressionAct, popularTypeOfTab, switchAct } from '../popular_type';
import { POPULAR_ACTION } from './popular_item_actions';

/** How long a tab of the popular section stays before the other one is shown. */
export const POPULAR_SWITCH_MS = 5000;
const FROM = 'home';

/**
 * The popular section's tabs: they alternate every 5 seconds while the user leaves them alone; a
 * switch by the user is reported and restarts the full 5 seconds; automatic switches report nothing.
 */
export class PopularViewController {
  index = LINK_TAB;
  currentType = PopularType.link;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable(this, { index: observable, currentType: observable, select: action });
    LogStat.report(POPULAR_ACTION, { act: impressionAct(this.index), from: FROM });
    this.#reloadTimer();
  }

  /** A chip tap or a swipe of the user. */
  select(tab: number): void {
    if (tab === this.index) return;
    this.index = tab;
    this.currentType = popularTypeOfTab(tab);
    if (this.#timer !== undefined) {
      LogStat.report(POPULAR_ACTION, { act: impressionAct(tab), from: FROM });
      LogStat.report(POPULAR_ACTION, { act: switchAct(tab), from: FROM });
    }
    this.#reloadTimer();
  }

  /** The section is gone: its timer ends. */
  dispose(): void {
    this.#cancel();
  }

  #reloadTimer(): void {
    this.#cancel();
    this.#timer = setInterval(() => {
      this.#cancel();
      this.select(this.index === LINK_TAB ? FILE_TAB : LINK_TAB);
    }, POPULAR_SWITCH_MS);
  }

  #cancel(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
