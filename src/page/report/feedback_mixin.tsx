import { tr } from '../../intl/tr';
import type { Navigator } from '../../platform/navigation/navigator';
import { DialogUtil } from '../../widgets/dialog_util';
import styles from './feedback_mixin.module.css';

/** The most screenshots a report or feedback carries. */
export const MAX_SCREENSHOTS = 4;

/** The endings a picture keeps; any other (upper case too) is uploaded as ".jpeg". */
const IMAGE_ENDINGS: ReadonlySet<string> = new Set(['bmp', 'jpg', 'jpeg', 'png', 'gif', 'webp']);

/** The extension, with its dot, a picked picture is uploaded under. */
export function getImageFileExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  const ending = dot < 0 ? '' : path.slice(dot + 1);
  return IMAGE_ENDINGS.has(ending) ? `.${ending}` : '.jpeg';
}

/**
 * The dialog after a failed picture upload: "Retry" runs `confirm` (which closes the dialog itself),
 * "Cancel" closes it and runs `cancel`; a tap outside does nothing.
 */
export function uploadImageRetryDialog(
  navigator: Navigator,
  cancel: () => void,
  confirm: () => void,
  message: string,
): Promise<void> {
  return DialogUtil.showAlertDialog(navigator, {
    customView: (
      <div className={styles.retryMessage} data-retry-dialog="">
        {message}
      </div>
    ),
    confirmTitle: tr('subscribe_retry'),
    confirm,
    cancelTitle: tr('download_cancel'),
    cancel,
    barrierDismissible: false,
  });
}
