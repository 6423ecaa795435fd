import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import { currentTextDirection, tr } from '../../../intl/tr';
import { NavigatorContext } from '../../../platform/navigation/navigation_hooks';
import type { RxKvBool } from '../../../utils/rx_kv_bool';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import { TapHighlightWidget } from '../../../widgets/tap_highlight_widget';
import styles from './recent_page_mixin.module.css';

export interface TitleContainerProps {
  readonly title: string;
  readonly content: ReactNode;
  /** Shown instead of the content while the cover switch is on; the covered picture when absent. */
  readonly coveredView?: ReactNode;
  /** The stored switch that covers the content; without it the card has no eye. */
  readonly coverSwitch?: RxKvBool;
  readonly showViewAll: boolean;
  readonly onTapViewAllButton?: () => void;
}

/** The covered body: the hidden-content picture, centred. */
export function CoveredView() {
  return (
    <div className={styles.covered} data-covered-view="">
      <LaterAssetImage path={LaterAssets.homeImgRecentViewHidden} width={58} height={58} />
    </div>
  );
}

/** The "View all" row at the bottom of a card, with the arrow that points the reading way. */
export function ViewAllRow({ onTap }: { onTap?: () => void }) {
  return (
    <TapHighlightWidget
      height={44}
      onTap={onTap}
      builder={() => (
        <div className={styles.viewAll} data-view-all="">
          <span>{tr('recent_view_all')}</span>
          <LaterAssetImage
            path={LaterAssets.recentArrowIcon}
            width={20}
            height={21}
            mirrored={currentTextDirection() === 'rtl'}
          />
        </div>
      )}
    />
  );
}

/**
 * One card of the recent tab: a title, the content (or, behind the eye of a cover switch, the covered
 * view) and optionally a "View all" row. Outside a navigator it draws nothing.
 */
export const TitleContainer = observer(function TitleContainer({
  title,
  content,
  coveredView,
  coverSwitch,
  showViewAll,
  onTapViewAllButton,
}: TitleContainerProps) {
  const navigator = useContext(NavigatorContext);
  if (!navigator) return null;
  const covered = coverSwitch?.value === true;
  return (
    <section className={styles.card} data-title-container={title}>
      <div className={styles.header}>
        <span className={styles.title}>{title}</span>
        {coverSwitch && (
          <button
            type="button"
            className={styles.eye}
            data-cover-eye={covered ? 'hidden' : 'shown'}
            aria-label={title}
            onClick={() => {
              coverSwitch.value = !coverSwitch.value;
            }}
          >
            <LaterAssetImage
              path={covered ? LaterAssets.recentIconHidden : LaterAssets.recentIconUnHidden}
              width={14}
              height={14}
            />
          </button>
        )}
      </div>
      {covered ? (coveredView ?? <CoveredView />) : content}
      {showViewAll && (
        <>
          <div className={styles.divider} />
          <ViewAllRow onTap={onTapViewAllButton} />
        </>
      )}
    </section>
  );
});

/** What the recent tab's screens share: the section card. */
export const RecentPageMixin = {
  buildTitleContainer(
    title: string,
    content: ReactNode,
    coveredView: ReactNode | undefined,
    coverSwitch: RxKvBool | undefined,
    showViewAll: boolean,
    { onTapViewAllButton }: { onTapViewAllButton?: () => void } = {},
  ): ReactNode {
    return (
      <TitleContainer
        title={title}
        content={content}
        coveredView={coveredView}
        coverSwitch={coverSwitch}
        showViewAll={showViewAll}
        onTapViewAllButton={onTapViewAllButton}
      />
    );
  },
};
