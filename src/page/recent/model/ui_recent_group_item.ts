import { reactiveValue } from '../../../platform/state/reactive_value';
import { UIListRefreshLoadBaseModel } from '../base_list/list_refresh_load_base_model';
import type { RecentGroupItem } from './recent_group_item';

/** The row of one recent link folder, with its update dot. */
export class UIRecentGroupItem extends UIListRefreshLoadBaseModel {
  readonly #hasUpdate = reactiveValue(false);

  constructor(readonly groupItem: RecentGroupItem) {
    super();
  }

  static fromItem(item: RecentGroupItem): UIRecentGroupItem {
    return new UIRecentGroupItem(item);
  }

  /** The folder has news since the user's last visit. */
  get hasUpdate(): boolean {
    return this.#hasUpdate.get();
  }

  set hasUpdate(value: boolean) {
    this.#hasUpdate.set(value);
  }
}
