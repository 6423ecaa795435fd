/*
 * Draws the launch notice as a dialog route and leaves the decisions to its caller. The request
 * brings the texts and two handlers, and each handler is handed a close bound to this dialog's own
 * route. The promise of the push tells the caller when the notice has gone.
 */
import { useRoute } from '../platform/navigation/navigation_hooks';
import type { Navigator } from '../platform/navigation/navigator';
import { DialogRoute, type Route } from '../platform/navigation/route';
import { CloseButton, DialogSurface } from '../widgets/dialog_surface';
import type { NoticeDialogRequest } from './notice_manager';
import styles from './notice_dialog.module.css';

function closeOf(route: Route): () => void {
  return () => {
    // A link's page may lie over the notice; a pop would then take that page, so the notice is
    // removed by identity. Once it is no longer active, another call does nothing.
    if (route.isCurrent) route.navigator?.pop();
    else if (route.isActive) route.navigator?.removeRoute(route);
  };
}

function NoticeBody({ title, message, buttonText, onButtonTap, onClose }: NoticeDialogRequest) {
  const close = closeOf(useRoute());
  return (
    <DialogSurface className={styles.surface} label={title}>
      <div className={styles.top}>
        <CloseButton side={24} onPressed={() => onClose(close)} />
      </div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{message}</p>
      <button type="button" className={styles.button} onClick={() => onButtonTap(close)}>
        {buttonText}
      </button>
    </DialogSurface>
  );
}

/** The launch notice's dialog: only its two controls close it, not the barrier nor the system back. */
export class NoticeDialog {
  static async showNoticeDialog(navigator: Navigator, request: NoticeDialogRequest): Promise<void> {
    const route = new DialogRoute({ barrierDismissible: false, builder: () => <NoticeBody {...request} /> });
    // Refuses the system back; the direct `pop()` in `closeOf` is not held up by it.
    route.addPopGuard(() => false);
    await navigator.push(route);
  }
}
