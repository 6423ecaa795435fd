import type { ReactNode } from 'react';
import { ThemeColor } from '../common/theme/theme_color';
import { useNavigator } from '../platform/navigation/navigation_hooks';
import type { Navigator } from '../platform/navigation/navigator';
import { ModalSheetRoute } from '../platform/navigation/route';
import { AssetImage } from './asset_image';
import { CloseButton, SheetSurface } from './dialog_surface';
import styles from './more_dialog_widget.module.css';
import { TapHighlightWidget } from './tap_highlight_widget';

/** One row of the more-actions sheet. */
export interface MoreDialogWidgetInputModel {
  /** Already translated. */
  readonly title: string;
  readonly iconPath: string;
  /** Runs on a tap while the row is enabled; it closes the sheet itself where it should. */
  readonly onTap: () => void;
  /** Runs on a tap while the row is disabled. */
  readonly onDisabledTap?: () => void;
  /** The icon takes the primary text colour; otherwise it keeps its own. */
  readonly tintIcon: boolean;
  /** CSS colour of the title; the primary text colour when absent. */
  readonly textColor?: string;
  readonly enabled: boolean;
}

export interface MoreDialogWidgetProps {
  readonly items: readonly MoreDialogWidgetInputModel[];
  /** Shown above the rows in place of the close button. */
  readonly headWidget?: ReactNode;
}

export const MORE_ROW_HEIGHT = 56;

/** Height of the rows' list: 56 a row and 1 between two rows. */
export function moreRowsHeight(count: number): number {
  return count === 0 ? 0 : count * (MORE_ROW_HEIGHT + 1) - 1;
}

function Row({ item }: { item: MoreDialogWidgetInputModel }) {
  const colors = ThemeColor.of();
  const primary = colors.css('textPrimary');
  return (
    <div
      className={item.enabled ? undefined : styles.disabledRow}
      data-more-row={item.enabled ? 'enabled' : 'disabled'}
    >
      <TapHighlightWidget
        height={MORE_ROW_HEIGHT}
        padding="0 16px"
        aria-label={item.title}
        onTap={() => {
          if (item.enabled) item.onTap();
          else item.onDisabledTap?.();
        }}
        builder={() => (
          <div className={styles.rowContent}>
            <AssetImage
              path={item.iconPath}
              width={20}
              height={20}
              color={item.tintIcon ? primary : undefined}
            />
            <div className={styles.iconGap} />
            <span
              className={styles.rowTitle}
              style={item.textColor === undefined ? undefined : { color: item.textColor }}
            >
              {item.title}
            </span>
          </div>
        )}
      />
    </div>
  );
}

/** The more-actions sheet: a head and a list of icon rows that may be disabled. */
export function MoreDialogWidget({ items, headWidget }: MoreDialogWidgetProps) {
  const navigator = useNavigator();
  return (
    <SheetSurface data-more-dialog="">
      {headWidget ?? (
        <div className={styles.closeRow}>
          <CloseButton side={48} onPressed={() => navigator.pop()} />
        </div>
      )}
      <div className={styles.rows} data-more-rows="" style={{ height: moreRowsHeight(items.length) }}>
        {items.map((item, i) => (
          <Row key={i} item={item} />
        ))}
      </div>
      <div className={styles.bottomGap} />
    </SheetSurface>
  );
}

/** Opens the sheet; completes with the value an action closed it with, else without one. */
MoreDialogWidget.show = function show<T = unknown>(
  navigator: Navigator,
  items: readonly MoreDialogWidgetInputModel[],
  { headWidget }: { headWidget?: ReactNode } = {},
): Promise<T | undefined> {
  return navigator.push(
    new ModalSheetRoute<T>({ builder: () => <MoreDialogWidget items={items} headWidget={headWidget} /> }),
  );
};
