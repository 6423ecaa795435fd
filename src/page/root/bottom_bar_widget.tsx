/*
 * Draws the tab buttons from two parallel lists, one of button types and one of pages, joined by
 * their index. It holds no selection: a tap reports type and index to the owner, and the highlight
 * moves once the owner passes a new selectedIndex. The look table supplies the icon pair for each
 * type.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../intl/tr';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { classNames } from '../../widgets/class_names';
import styles from './bottom_bar_widget.module.css';
import { BOTTOM_BAR_BUTTONS, BottomBarButtonType, TAB_BAR_PAGES, tabTitleKey } from './tab_bar_page_type';

/**
 * A bare number, which React writes as pixels in the row's inline height.
 */
export const BOTTOM_BAR_HEIGHT = 60;

interface ButtonLook {
  readonly icon: string;
  readonly selectedIcon: string;
}

/**
 * The Record type makes the table complete: a new button type without its icons does not compile.
 */
const LOOKS: Readonly<Record<BottomBarButtonType, ButtonLook>> = {
  [BottomBarButtonType.recent]: {
    icon: Assets.tabbarIconTabRecent,
    selectedIcon: Assets.tabbarIconTabRecentSelected,
  },
  [BottomBarButtonType.home]: {
    icon: Assets.tabbarIconTabHome,
    selectedIcon: Assets.tabbarIconTabHomeSelected,
  },
  [BottomBarButtonType.share]: {
    icon: Assets.tabbarIconTabShared,
    selectedIcon: Assets.tabbarIconTabSharedSelected,
  },
  [BottomBarButtonType.me]: { icon: Assets.tabbarIconTabMe, selectedIcon: Assets.tabbarIconTabMeSelected },
};

export interface BottomBarWidgetProps {
  /** The links tab's red dot. */
  readonly hasLinkUpdate: boolean;
  /** The page index of the selected button; the bar follows it. */
  readonly selectedIndex: number;
  /**
   * Runs on every tap, also on the button already selected; the root logic relies on this to
   * refresh a tab that is tapped again.
   */
  readonly onTap: (type: BottomBarButtonType, index: number) => void;
}

/**
 * The root screen's tab bar: four equal buttons over the bottom safe area, the selected one in the
 * accent, the links button with the red dot while its tab has updates.
 */
export const BottomBarWidget = observer(function BottomBarWidget({
  hasLinkUpdate,
  selectedIndex,
  onTap,
}: BottomBarWidgetProps) {
  return (
    <nav className={styles.bar} data-bottom-bar="">
      <div className={styles.row} style={{ height: BOTTOM_BAR_HEIGHT }}>
        {BOTTOM_BAR_BUTTONS.map((type, index) => {
          // Selection goes by position, so an index outside the list leaves no button highlighted.
          const selected = index === selectedIndex;
          const look = LOOKS[type];
          // The non-null assertion holds only while TAB_BAR_PAGES is at least as long as
          // BOTTOM_BAR_BUTTONS. Both must also keep the same order, or a button gets another tab's
          // title and data-tab mark.
          const tab = TAB_BAR_PAGES[index]!;
          return (
            <button
              key={type}
              type="button"
              className={classNames(styles.button, selected && styles.selected)}
              aria-pressed={selected}
              data-tab={tab}
              onClick={() => onTap(type, index)}
            >
              <span className={styles.icon}>
                <AssetImage
                  path={selected ? look.selectedIcon : look.icon}
                  width={28}
                  height={28}
                  color={selected ? undefined : 'var(--tc-text-tertiary)'}
                />
                {type === BottomBarButtonType.share && hasLinkUpdate && (
                  <span className={styles.redPoint} data-red-point="" />
                )}
              </span>
              <span className={styles.title}>{tr(tabTitleKey(tab))}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
