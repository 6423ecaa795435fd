/*
 * Turns pairs of a flag and a callback into one row of icon buttons. The props are first gathered
 * into a fixed list, whose order is the order on screen, and a single loop then draws it. The
 * callback decides whether an action is a button at all, and the flag decides its opacity and
 * which handler a tap runs. The component holds no state, so the owner of the selection must pass
 * new flags when the selection changes.
 */
import { ColorData } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import type { IntlKey } from '../intl/en_us';
import { tr } from '../intl/tr';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import styles from './edit_bars.module.css';

export interface EditBottomBarProps {
  /**
   * A missing flag counts as false, so an action given only its callback is drawn faded.
   */
  readonly downloadEnabled?: boolean;
  readonly onDownload?: () => void;
  readonly saveEnabled?: boolean;
  readonly onSave?: () => void;
  readonly shareEnabled?: boolean;
  /**
   * Also needed for the disabled tap: without this callback share is left out, and
   * onShareDisabledTap can't run.
   */
  readonly onShare?: () => void;
  /** Runs when share is tapped while disabled. */
  readonly onShareDisabledTap?: () => void;
  readonly moveEnabled?: boolean;
  readonly onMove?: () => void;
  readonly deleteEnabled?: boolean;
  readonly onDelete?: () => void;
  readonly copyEnabled?: boolean;
  readonly onCopy?: () => void;
  readonly moreEnabled?: boolean;
  readonly onMore?: () => void;
  readonly privacyStyle?: boolean;
}

/**
 * The text is both the label's translation key and the React key in the row, so two items must not
 * share one.
 */
interface BarItem {
  readonly icon: string;
  readonly text: IntlKey;
  readonly enabled: boolean;
  readonly onTap?: () => void;
  readonly onDisabledTap?: () => void;
}

export const EDIT_BOTTOM_BAR_HEIGHT = 62;

/**
 * The bottom bar of a list in selection mode: up to seven equal actions. An action without a callback
 * is left out; a disabled one is faded and ignores taps, except share, which may run its own callback.
 */
export function EditBottomBar(props: EditBottomBarProps) {
  const current = ThemeColor.of();
  // The vault's colours replace the theme's for the background, labels and icons alike.
  const colors = props.privacyStyle === true ? ColorData.vaultDark : current;
  // An item without onTap still yields an empty element in its place in the row, so the list keeps
  // its length whichever callbacks are given.
  const items: readonly BarItem[] = [
    {
      icon: Assets.homeIconDialogDownload,
      text: 'download_download',
      enabled: props.downloadEnabled ?? false,
      onTap: props.onDownload,
    },
    {
      icon: Assets.homeIconDialogSave,
      text: 'common_save',
      enabled: props.saveEnabled ?? false,
      onTap: props.onSave,
    },
    {
      icon: Assets.homeIconDialogShare,
      text: 'home_share',
      enabled: props.shareEnabled ?? false,
      onTap: props.onShare,
      onDisabledTap: props.onShareDisabledTap,
    },
    {
      icon: Assets.homeIconDialogMove,
      text: 'home_move',
      enabled: props.moveEnabled ?? false,
      onTap: props.onMove,
    },
    {
      icon: Assets.homeIconDialogDelete,
      text: 'download_delete',
      enabled: props.deleteEnabled ?? false,
      onTap: props.onDelete,
    },
    { icon: Assets.iconCopy, text: 'comment_copy', enabled: props.copyEnabled ?? false, onTap: props.onCopy },
    {
      icon: Assets.homeIconBarMore,
      text: 'common_more',
      enabled: props.moreEnabled ?? false,
      onTap: props.onMore,
    },
  ];
  // Colours the icon and the label, so the two always match.
  const textColor = colors.css('textPrimary');
  return (
    <div
      className={styles.bottomSurface}
      data-edit-bottom-bar=""
      style={{ backgroundColor: colors.css('pageBackground') }}
    >
      <div className={styles.bottomRow}>
        {items.map((item) =>
          item.onTap === undefined ? (
            <div key={item.text} className={styles.leftOut} />
          ) : (
            <button
              key={item.text}
              type="button"
              className={styles.item}
              aria-disabled={!item.enabled}
              style={{ opacity: item.enabled ? 1 : 0.5 }}
              onClick={item.enabled ? item.onTap : item.onDisabledTap}
            >
              <AssetImage path={item.icon} width={20} height={20} color={textColor} />
              <span className={styles.itemText} style={{ color: textColor }}>
                {tr(item.text)}
              </span>
            </button>
          ),
        )}
      </div>
    </div>
  );
}
