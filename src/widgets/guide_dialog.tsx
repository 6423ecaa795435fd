import type { ReactNode } from 'react';
import type { Navigator } from '../platform/navigation/navigator';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import { classNames } from './class_names';
import { DialogUtil } from './dialog_util';
import styles from './guide_dialog.module.css';
import { LottieView } from './lottie_view';

export interface GuideDialogOptions {
  readonly title: string;
  /** A picture, or an animation with `useLottie`. */
  readonly path: string;
  /** Drawn in place of the picture at `path`: a drawing that its caller's own code brings along. */
  readonly picture?: ReactNode;
  readonly confirmTitle: string;
  readonly cancel?: () => void;
  /** With it the two buttons are stacked. */
  readonly cancelTitle?: string;
  /** With it a close button lies over the picture. */
  readonly closed?: () => void;
  /** Must close the dialog itself; without it confirm closes the dialog. */
  readonly confirm?: () => void;
  readonly subMessage?: string;
  readonly useLottie?: boolean;
}

function GuideView({
  path,
  picture,
  title,
  closed,
  subMessage,
  useLottie,
}: {
  path: string;
  picture?: ReactNode;
  title: string;
  closed?: () => void;
  subMessage?: string;
  useLottie: boolean;
}) {
  const hasSub = subMessage !== undefined;
  return (
    <div className={styles.guide} data-guide-dialog="">
      <div className={styles.picture}>
        {picture ?? (useLottie ? <LottieView path={path} /> : <AssetImage path={path} />)}
        {closed !== undefined && (
          <button type="button" aria-label="close" className={styles.close} onClick={closed}>
            <AssetImage path={Assets.linkIconLinkBannerClose} width={24} height={24} />
          </button>
        )}
      </div>
      <div className={classNames(styles.title, hasSub && styles.titleOverSub)}>{title}</div>
      {hasSub && <div className={styles.subMessage}>{subMessage}</div>}
    </div>
  );
}

/** A picture or an animation, a title, an optional second text, confirm and an optional cancel. */
export class GuideDialog {
  /** Completes when the dialog has closed; neither a tap outside nor the back key closes it. */
  static show(navigator: Navigator, options: GuideDialogOptions): Promise<void> {
    return DialogUtil.showAlertDialog(navigator, {
      confirmTitle: options.confirmTitle,
      cancelTitle: options.cancelTitle,
      customView: (
        <GuideView
          path={options.path}
          picture={options.picture}
          title={options.title}
          closed={options.closed}
          subMessage={options.subMessage}
          useLottie={options.useLottie ?? false}
        />
      ),
      showRightCloseButton: false,
      showInBottom: options.cancelTitle !== undefined,
      confirm: options.confirm,
      cancel: options.cancel,
      barrierDismissible: false,
    });
  }
}
