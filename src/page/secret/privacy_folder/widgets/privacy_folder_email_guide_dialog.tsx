import { navigators } from '../../../../platform/navigation/navigators';
import { ModalSheetRoute } from '../../../../platform/navigation/route';
import { reportUncaught } from '../../../../platform/state/report_uncaught';
import { LogStat } from '../../../../statistic/log_stat';
import { KVUtil } from '../../../../utils/kv_util';
import { DIALOG_BARRIER_COLOR } from '../../../../widgets/dialogs';
import { PrivacyFolderManager } from '../helper/privacy_folder_manager';
import { PERSONAL_VAULT_EVENT } from '../../set_password/secret_set_password_logic';
import { PrivacyFolderEmailGuideWidget } from './privacy_folder_email_guide_widget';

/** Set once the add-e-mail sheet was shown on this device; never cleared. */
export const HAS_SHOWN_PRIVACY_EMAIL_GUIDE_KEY = 'kHasShownPrivacyEmailGuide';

/** The one-time sheet that asks a vault user without an e-mail to add one. */
export class PrivacyFolderEmailGuideDialog {
  /** True while the sheet has never been shown on this device. */
  static get _neverShowResult(): boolean {
    return !KVUtil.getBool(HAS_SHOWN_PRIVACY_EMAIL_GUIDE_KEY);
  }

  /**
   * Shows the sheet unless the user has an e-mail, it was shown on this device before, or there is no
   * screen to show it on. `onAddEmail` runs when the user takes the sheet's button. Completes when the
   * sheet has closed (at once when it is not shown).
   */
  static async showIfNeed(onAddEmail: () => unknown): Promise<void> {
    if (PrivacyFolderManager.instance.hasEmail || !PrivacyFolderEmailGuideDialog._neverShowResult) return;
    const navigator = navigators().root;
    if (!navigator) return;
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'mailGuide' });
    const shown = navigator.push(
      new ModalSheetRoute({
        barrierColor: DIALOG_BARRIER_COLOR,
        builder: () => (
          <PrivacyFolderEmailGuideWidget
            onClose={() => navigator.pop()}
            onAddEmail={() => {
              navigator.pop();
              LogStat.report(PERSONAL_VAULT_EVENT, { act: 'mailGuideClick' });
              Promise.resolve(onAddEmail()).catch(reportUncaught);
            }}
          />
        ),
      }),
    );
    // Stored now: a sheet closed by leaving the app still counts as shown.
    KVUtil.setBool(HAS_SHOWN_PRIVACY_EMAIL_GUIDE_KEY, true);
    await shown;
  }
}
