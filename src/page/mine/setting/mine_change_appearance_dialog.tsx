import type { IntlKey } from '../../../intl/en_us';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { DialogRoute } from '../../../platform/navigation/route';
import { DialogUtil } from '../../../widgets/dialog_util';
import { AppearanceMode, SettingStorageHelper } from './setting_storage_helper';

const OPTIONS: readonly (readonly [IntlKey, AppearanceMode])[] = [
  ['mine_setting_appearance_auto', AppearanceMode.auto],
  ['mine_setting_appearance_light', AppearanceMode.light],
  ['mine_setting_appearance_dark', AppearanceMode.dark],
];

/** The appearance list: a pick is stored and then handed to `onSelect`. */
export class MineChangeAppearanceDialog {
  constructor(readonly onSelect: (mode: AppearanceMode) => void) {}

  /** The option of the stored appearance. */
  static getSelectedIndex(): number {
    const mode = SettingStorageHelper.getAppearanceMode();
    return OPTIONS.findIndex(([, option]) => option === mode);
  }

  /** The mode of an option; `auto` for an index outside the list. */
  static modeAt(index: number): AppearanceMode {
    return OPTIONS[index]?.[1] ?? AppearanceMode.auto;
  }

  /** Opens the list over `navigator`'s page; completes when it has closed. */
  async show(navigator: Navigator): Promise<void> {
    await navigator.push(
      new DialogRoute({
        builder: () =>
          DialogUtil.buildListSelectDialog(
            tr('mine_setting_appearance'),
            OPTIONS.map(([key]) => tr(key)),
            (index) => {
              const mode = MineChangeAppearanceDialog.modeAt(index);
              SettingStorageHelper.setAppearanceMode(mode);
              this.onSelect(mode);
            },
            MineChangeAppearanceDialog.getSelectedIndex(),
          ),
      }),
    );
  }
}
