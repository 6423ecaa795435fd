import { useEffect } from 'react';
import type { SystemUiOverlayStyle } from '../common/theme/app_theme_data';
import { ColorData } from '../common/theme/color_data';
import { ThemeColor, useIsMaterial, useSystemUiOverlayStyle } from '../common/theme/theme_color';
import { tr } from '../intl/tr';
import { services } from '../platform/state/service_registry';
import { classNames } from './class_names';
import styles from './edit_bars.module.css';
import { SystemUiOverlay } from '../ports/host_platform';
import { topGradientColorDecoration } from './top_gradient_color_decoration';
import { decorationStyle } from './widget_ext';

export interface EditNavBarProps {
  /** Every row is selected: the left button offers to deselect all. */
  readonly isSelectAll: boolean;
  /** The vault's own colours and no background picture. */
  readonly privacyStyle?: boolean;
  readonly count: number;
  readonly onSelectAll?: () => void;
  readonly onDone?: () => void;
  /** The status-bar style while the bar is shown; the design mode's when absent. */
  readonly systemOverlayStyle?: SystemUiOverlayStyle;
}

/** The bar's height for the app-bar slot. */
export function editNavBarHeight(material: boolean): number {
  return material ? 50 : 44;
}

/** "0 Item", "1 Item", "2 Items". */
export function selectedCountTitle(count: number): string {
  return `${count} ${tr(count <= 1 ? 'home_item' : 'home_items')}`;
}

/** The top bar of a list in selection mode: select all or none, the count of selected rows, done. */
export function EditNavBar({
  isSelectAll,
  privacyStyle = false,
  count,
  onSelectAll,
  onDone,
  systemOverlayStyle,
}: EditNavBarProps) {
  const current = ThemeColor.of();
  const colors = privacyStyle ? ColorData.vaultDark : current;
  const themeOverlay = useSystemUiOverlayStyle();
  const overlay = systemOverlayStyle ?? themeOverlay;
  const material = useIsMaterial();

  useEffect(() => {
    services.find(SystemUiOverlay).setSystemUIOverlayStyle(overlay);
  }, [overlay]);

  const textColor = colors.css('textPrimary');
  return (
    <div
      className={styles.navOuter}
      data-edit-nav-bar=""
      data-status-bar-icons={overlay.statusBarIconBrightness}
      style={privacyStyle ? undefined : decorationStyle(topGradientColorDecoration(current))}
    >
      <div className={styles.navSafeArea}>
        <div className={styles.navRow} style={{ height: editNavBarHeight(material) }}>
          <button
            type="button"
            className={classNames(styles.textButton, styles.selectAllButton)}
            style={{ color: textColor }}
            onClick={onSelectAll}
          >
            {tr(isSelectAll ? 'home_deselectAll' : 'home_selectAll')}
          </button>
          <div className={styles.gap} />
          <h1 className={styles.navTitle} style={{ color: textColor }}>
            {selectedCountTitle(count)}
          </h1>
          <div className={styles.gap} />
          <button
            type="button"
            className={classNames(styles.textButton, styles.doneButton)}
            style={{ color: textColor }}
            onClick={onDone}
          >
            {tr('home_done')}
          </button>
        </div>
      </div>
    </div>
  );
}
