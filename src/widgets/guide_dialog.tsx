import { ThemeColor } from '../common/theme/theme_color';
import type { Navigator } from '../platform/navigation/navigator';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import { DialogUtil } from './dialog_util';
import { LottieView } from './lottie_view';

export interface GuideDialogOptions {
  readonly title: string;
  /** A picture, or an animation with `useLottie`. */
  readonly path: string;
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
  title,
  closed,
  subMessage,
  useLottie,
}: {
  path: string;
  title: string;
  closed?: () => void;
  subMessage?: string;
  useLottie: boolean;
}) {
  const colors = ThemeColor.of();
  const hasSub = subMessage !== undefined;
  return (
    <div data-guide-dialog="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
        {useLottie ? <LottieView path={path} /> : <AssetImage path={path} />}
        {closed !== undefined && (
          <button
            type="button"
            aria-label="close"
            onClick={closed}
            style={{
              position: 'absolute',
              top: 0,
              insetInlineEnd: 0,
              border: 'none',
              background: 'transparent',
              padding: 8,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <AssetImage path={Assets.linkIconLinkBannerClose} width={24} height={24} />
          </button>
        )}
      </div>
      <div
        style={{
          margin: '28px 24px 10px',
          textAlign: 'center',
          fontSize: 18,
          fontWeight: hasSub ? 600 : 400,
          color: colors.css('textPrimary'),
        }}
      >
        {title}
      </div>
      {hasSub && (
        <div
          style={{
            margin: '0 24px',
            textAlign: 'center',
            fontSize: 15,
            lineHeight: 1.5,
            color: colors.css('textSecondary'),
          }}
        >
          {subMessage}
        </div>
      )}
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
