import { PopularApi } from '../../http/popular_api';
import { Logic } from '../../platform/state/logic';
import { reactiveValue } from '../../platform/state/reactive_value';
import { services } from '../../platform/state/service_registry';
import { KVUtil } from '../../utils/kv_util';
import { isUserLogged } from '../../utils/user_session';
import { PopularComposite } from '../recent/model/popular_models';

/** True once the user turned the popular section of the recent tab off in the home section settings. */
export const POPULAR_SECTION_OFF_KEY = 'kIsNotSpreadRecentPagePopularNowTab';

/**
 * The popular ranking for the whole client: the recent tab, the search page and its empty view read
 * it. It keeps the last readable ranking; a failed or unreadable refresh leaves it as it was.
 */
export class PopularDataService extends Logic {
  readonly #popular = reactiveValue(PopularComposite.empty);

  /** The engine's service, made and started when first asked; never removed. */
  static get config(): PopularDataService {
    return services.tryFind(PopularDataService) ?? services.put(new PopularDataService());
  }

  get popular(): PopularComposite {
    return this.#popular.get();
  }

  get isEmpty(): boolean {
    return this.popular.isEmpty;
  }

  override async onInit(): Promise<void> {
    await this.onRefresh();
  }

  /**
   * Asks for the ranking, unless the popular section is turned off (and `force` is not set) or nobody
   * is signed in. Refreshes are not merged: each readable reply replaces the ranking as it arrives.
   */
  async onRefresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (KVUtil.getBool(POPULAR_SECTION_OFF_KEY, false) && !force) return;
    if (!isUserLogged()) return;
    const reply = await PopularApi.queryPopularPageContent();
    if (reply.parseObj) this.#popular.set(reply.parseObj);
  }

  /** False at once while a ranking is held; otherwise refreshes and answers whether it is still empty. */
  async refreshThenIsEmpty({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    if (!this.isEmpty) return false;
    await this.onRefresh({ force });
    return this.isEmpty;
  }
}
