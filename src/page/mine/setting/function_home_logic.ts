import type { IObservableValue } from 'mobx';
import { eventBus } from '../../../event/event_bus';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { LogStat } from '../../../statistic/log_stat';
import { KVUtil } from '../../../utils/kv_util';
import { loadPopularDataService } from '../../popular/surface';
import { RecentSettingEvent } from '../../recent/model/recent_setting_event';
import { RecentSectionKeys } from '../../recent/surface';
import { FunctionHomeState } from './function_home_state';

/** The event of every settings change reported on leaving a settings page. */
export const SETTING_ACTION_EVENT = 'setting_action';

/** "1" for a switch that is now on, "0" for off. */
export const switchStateText = (on: boolean) => (on ? '1' : '0');

type Section = keyof typeof RecentSectionKeys;

/** The statistics object of each section, in the order the sections are reported. */
const SECTION_OBJECTS: readonly (readonly [Section, string])[] = [
  ['links', 'recentLinks'],
  ['popular', 'popular'],
  ['viewed', 'recentViewed'],
  ['saved', 'recentSaved'],
];

/**
 * The recent page's section switches. A stored true turns a section off; each switch shows the opposite
 * of its key. Every change is stored at once and told to the recent page by a `RecentSettingEvent`.
 */
export class FunctionHomeLogic extends Logic {
  readonly state = new FunctionHomeState();
  readonly linksTabOldValue: boolean;
  readonly popularTabOldValue: boolean;
  readonly viewedValue: boolean;
  readonly savedTabOldValue: boolean;

  constructor() {
    super();
    for (const [section] of SECTION_OBJECTS) {
      this.#switchOf(section).set(!KVUtil.getBool(RecentSectionKeys[section]));
    }
    this.linksTabOldValue = this.state.links.get();
    this.popularTabOldValue = this.state.popular.get();
    this.viewedValue = this.state.viewed.get();
    this.savedTabOldValue = this.state.saved.get();
  }

  override onInit(): void {
    // The popular row is offered only when there is a ranking, fetched even while the section is off.
    loadPopularDataService()
      .then(({ PopularDataService }) => PopularDataService.config.refreshThenIsEmpty({ force: true }))
      .then((empty) => {
        if (!this.closed) this.state.popularIsEmpty.set(empty);
      })
      .catch(reportUncaught);
  }

  switchRecentPageLinks(value: boolean): void {
    this.#store('links', value);
  }

  switchRecentPagePopular(value: boolean): void {
    this.#store('popular', value);
  }

  switchRecentPageViewed(value: boolean): void {
    this.#store('viewed', value);
  }

  switchRecentPageSaved(value: boolean): void {
    this.#store('saved', value);
  }

  fireEvent(): void {
    eventBus().fire(new RecentSettingEvent());
  }

  override onClose(): void {
    const opened: Record<Section, boolean> = {
      links: this.linksTabOldValue,
      popular: this.popularTabOldValue,
      viewed: this.viewedValue,
      saved: this.savedTabOldValue,
    };
    for (const [section, object] of SECTION_OBJECTS) {
      const now = this.#switchOf(section).get();
      if (now !== opened[section]) {
        LogStat.report(SETTING_ACTION_EVENT, { object, state: switchStateText(now) });
      }
    }
  }

  #switchOf(section: Section): IObservableValue<boolean> {
    return this.state[section];
  }

  #store(section: Section, value: boolean): void {
    KVUtil.setBool(RecentSectionKeys[section], !value);
    this.fireEvent();
  }
}
