import { eventBus } from '../../../event/event_bus';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { DialogUtil } from '../../../widgets/dialog_util';
import { popDialog } from '../../../widgets/dialogs';
import { ToastUtil } from '../../../widgets/toast_util';
import { RecentCleanEvent, type RecentCleanType } from '../model/recent_clean_event';

/** The result of a clear: the recent lists reload on success; the user is told either way. */
export function clearAnswered(cleared: boolean, type: RecentCleanType): void {
  if (cleared) eventBus().fire(new RecentCleanEvent(type));
  ToastUtil.showToast(tr(cleared ? 'recent_clear_success' : 'recent_clear_failed'));
}

/**
 * Asks before a whole recent list is cleared ("Clear" or "Cancel"). On "Clear" the dialog stays open
 * while `clear` runs; `onCleared` runs on success before the lists are told; then the dialog closes
 * and the page stays. Completes when the dialog has closed.
 */
export async function confirmRecentClear(
  navigator: Navigator,
  title: string,
  type: RecentCleanType,
  clear: () => Promise<boolean>,
  onCleared: () => void,
): Promise<void> {
  let asked = false;
  await DialogUtil.showCupertinoAlertDialog(
    navigator,
    () => {
      if (asked) return;
      asked = true;
      const dialog = navigator.current;
      clear()
        .then((cleared) => {
          if (cleared) onCleared();
          clearAnswered(cleared, type);
        })
        .finally(() => {
          if (dialog) popDialog(dialog);
        })
        .catch(reportUncaught);
    },
    tr('recent_clear_title'),
    { title, cancelTitle: tr('download_cancel') },
  );
}
