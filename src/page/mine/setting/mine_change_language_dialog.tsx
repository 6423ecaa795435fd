import { canonicalLocale, type IntlLocale } from '../../../intl/intl_locale';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { DialogRoute } from '../../../platform/navigation/route';
import { DialogUtil } from '../../../widgets/dialog_util';
import { SettingStorageHelper } from './setting_storage_helper';

/** The languages offered after "System default", each named in its own language, in the list's order. */
const LANGUAGES: readonly (readonly [string, IntlLocale])[] = [
  ['English', { languageCode: 'en', countryCode: 'US' }],
  ['العَرَبِيَّة', { languageCode: 'ar' }],
  ['Indonesia', { languageCode: 'id' }],
  ['Français', { languageCode: 'fr' }],
  ['हिन्दी', { languageCode: 'hi' }],
  ['Español', { languageCode: 'es' }],
  ['Português', { languageCode: 'pt' }],
];

/** The language list: index 0 follows the system, 1 to 7 are the languages above. */
export class MineChangeLanguageDialog {
  /** `onSelect` gets the picked locale, none for "System default". */
  constructor(readonly onSelect: (locale: IntlLocale | undefined) => void) {}

  /** The option texts; only "System default" is translated. */
  static items(): string[] {
    return [tr('mine_setting_language_system_default'), ...LANGUAGES.map(([name]) => name)];
  }

  /** The locale of an option; none for "System default" and for an index outside the list. */
  static localeAt(index: number): IntlLocale | undefined {
    return index >= 1 ? LANGUAGES[index - 1]?.[1] : undefined;
  }

  /** The option of the stored choice: 0 when it follows the system or names a language not offered. */
  static getSelectedLocaleInLanguageItems(): number {
    if (SettingStorageHelper.isSystemSelectedFromMMKV()) return 0;
    const code = canonicalLocale(SettingStorageHelper.getLocaleFromMMKV()).languageCode;
    if (code === '') return 0;
    return LANGUAGES.findIndex(([, locale]) => locale.languageCode === code) + 1;
  }

  /** Opens the list over `navigator`'s page; completes when it has closed. */
  async show(navigator: Navigator): Promise<void> {
    await navigator.push(
      new DialogRoute({
        builder: () =>
          DialogUtil.buildListSelectDialog(
            tr('mine_setting_language'),
            MineChangeLanguageDialog.items(),
            (index) => this.onSelect(MineChangeLanguageDialog.localeAt(index)),
            MineChangeLanguageDialog.getSelectedLocaleInLanguageItems(),
          ),
      }),
    );
  }
}
