/*
 * Opens the two alert dialogs of the rating flow on the navigator it is given: one asks for stars,
 * the other leads to feedback. The user's choice goes out through a callback, while the returned
 * promise is the dialog's own, so a caller can act on the choice without waiting for that promise.
 */
import { tr } from '../../intl/tr';
import { useRoute } from '../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../platform/navigation/navigator';

import { DialogUtil } from '../../widgets/dialog_util';
import { popDialog } from '../../widgets/dialogs';
import { LaterAssetImage, LaterAssets } from '../../widgets/later_assets';
import { RatingGuideWidget } from './rating_guide_widget';
import styles from './rating_guide_widget.module.css';

function FeedbackBody({ onFeedback }: { onFeedback: () => void }) {
  // The route this body is shown in, so the button closes this very dialog; the body must
  // therefore be rendered inside a route.
  const route = useRoute();
  return (
    <div className={styles.body} data-rating-feedback="">
      <LaterAssetImage path={LaterAssets.imageImageGotoFeedback} className={styles.picture} />
      <p className={styles.title}>{tr('rating_guide_submit_finish_tip_to_feedback')}</p>
      <button
        type="button"
        className={styles.submit}
        onClick={() => {
          // The dialog is closed before the callback runs, so a page the callback opens is not
          // stacked on top of it.
          popDialog(route);
          onFeedback();
        }}
      >
        {tr('mine_feedback_title')}
      </button>
    </div>
  );
}

/** The rating guide's two dialogs, each with a close button at the top end; each completes when closed. */
export class RatingGuideDialog {
  static showRatingDialog(navigator: Navigator, onSubmit: (stars: number) => void): Promise<void> {
    return DialogUtil.showAlertDialog(navigator, {
      customView: <RatingGuideWidget onSubmit={onSubmit} />,
      showRightCloseButton: true,
    });
  }

  static showRatingFeedbackDialog(navigator: Navigator, onFeedback: () => void): Promise<void> {
    return DialogUtil.showAlertDialog(navigator, {
      customView: <FeedbackBody onFeedback={onFeedback} />,
      showRightCloseButton: true,
    });
  }
}
