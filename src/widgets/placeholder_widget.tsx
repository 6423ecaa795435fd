/*
 * Renders an optional picture, title, description and button, each left out when its path or text
 * is undefined or empty. `PlaceholderWidget` does the drawing; the network-error and empty-folder
 * components only fill in its props. `privacyStyle` switches both the text colours, through
 * `usePlaceholderColors`, and the button's background.
 */
import type { CSSProperties } from 'react';
import { ColorData } from '../common/theme/color_data';
import { ThemeColor, useIsMaterial } from '../common/theme/theme_color';
import type { IntlKey } from '../intl/en_us';
import { tr } from '../intl/tr';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import styles from './placeholder_widget.module.css';
import { InkWell } from './widget_ext';

export interface PlaceholderWidgetProps {
  /**
   * Without a path there is no picture, and so nothing for `onClick` to act on.
   */
  readonly imagePath?: string;
  readonly title?: string;
  readonly des?: string;
  /** Runs on a tap on the picture. */
  readonly onClick?: () => void;
  readonly imageWidth?: number;
  readonly imageHeight?: number;
  /** A translation key, or a finished text shown as it is. */
  readonly buttonText?: string;
  readonly onButtonPressed?: () => void;
  readonly privacyStyle?: boolean;
  /**
   * Extra height below the app-bar gap, in pixels; the two add up, so 20 gives 70 on Material and
   * 64 elsewhere.
   */
  readonly bottomSpace?: number;
  readonly buttonMaxWidth?: number;
  /**
   * Sets the button's height as well as its maximum, so a short label does not make the button
   * lower than the default 40.
   */
  readonly buttonMaxHeight?: number;
}

const ACCENT = 'rgb(82, 119, 254)';
const VAULT_ACCENT = 'rgb(123, 82, 254)';

/**
 * A type guard, so that the JSX after `present(x) &&` sees a plain string.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The colour set of the view: the vault's with `privacyStyle`, else the theme's. */
export function usePlaceholderColors(privacyStyle: boolean): ColorData {
  // Read before the choice, so the call happens on each render even when the vault's set is
  // returned, and hook order stays fixed.
  const current = ThemeColor.of();
  return privacyStyle ? ColorData.vaultDark : current;
}

/** The general empty or error view: a picture, a title, a description and an optional button. */
export function PlaceholderWidget({
  imagePath,
  title,
  des,
  onClick,
  imageWidth = 200,
  imageHeight = 150,
  buttonText,
  onButtonPressed,
  privacyStyle = false,
  bottomSpace,
  buttonMaxWidth,
  buttonMaxHeight = 40,
}: PlaceholderWidgetProps) {
  const colors = usePlaceholderColors(privacyStyle);
  const appBarHeight = useIsMaterial() ? 50 : 44;
  const button: CSSProperties = {
    maxWidth: buttonMaxWidth,
    maxHeight: buttonMaxHeight,
    height: buttonMaxHeight,
    background: privacyStyle ? VAULT_ACCENT : ACCENT,
  };
  return (
    <div className={styles.placeholder} data-placeholder="">
      {present(imagePath) && (
        <InkWell onTap={onClick}>
          <AssetImage path={imagePath} width={imageWidth} height={imageHeight} />
        </InkWell>
      )}
      {present(title) && (
        <div className={styles.title} data-placeholder-title="" style={{ color: colors.css('textPrimary') }}>
          {title}
        </div>
      )}
      {present(des) && (
        <div className={styles.des} data-placeholder-des="" style={{ color: colors.css('textSecondary') }}>
          {des}
        </div>
      )}
      {present(buttonText) && (
        <button type="button" className={styles.button} style={button} onClick={onButtonPressed}>
          {tr(buttonText as IntlKey)}
        </button>
      )}
      <div className={styles.gap} data-app-bar-gap="" style={{ height: appBarHeight }} />
      {bottomSpace !== undefined && <div className={styles.gap} style={{ height: bottomSpace }} />}
    </div>
  );
}

/** The network-failure preset. */
export function NetworkErrorWidget({ onClick }: { onClick?: () => void }) {
  // The texts are translated here because the view shows `title` and `des` as given; only
  // `buttonText` goes through `tr` there.
  return (
    <PlaceholderWidget
      imagePath={Assets.commonNetworkError}
      title={tr('common_network_error_title')}
      des={tr('common_network_error_des')}
      onClick={onClick}
    />
  );
}

/** The empty-folder preset with its user's title. */
export function FolderEmptyWidget({ title }: { title: string }) {
  // An empty `title` leaves just the picture and the app-bar gap.
  return <PlaceholderWidget imagePath={Assets.homeIconFolderEmpty} title={title} />;
}
