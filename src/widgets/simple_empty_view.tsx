import { useEffect, useRef, useState } from 'react';
import { tr } from '../intl/tr';
import { LogStat } from '../statistic/log_stat';
import styles from './simple_empty_view.module.css';
import { AssetImage } from './asset_image';
import { services } from '../platform/state/service_registry';
import { PopularGuidePort } from '../ports/recent';

export interface SimpleEmptyViewProps {
  readonly iconPath: string;
  /** Already translated. */
  readonly subTitle: string;
}

/**
 * The guide to the popular page, shown only when there is popular content. It asks once when it
 * appears and reports its impression once per appearance (re-renders are not new appearances).
 */
function PopularGuide() {
  const [hasPopular, setHasPopular] = useState(false);
  const reported = useRef(false);

  useEffect(() => {
    const port = services.tryFind(PopularGuidePort);
    if (!port) return;
    let live = true;
    port.refreshThenIsEmpty().then(
      (empty) => {
        if (live) setHasPopular(!empty);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!hasPopular || reported.current) return;
    reported.current = true;
    LogStat.report('popular_guide', { act: 'imp', type: 'search' });
  }, [hasPopular]);

  if (!hasPopular) return <div data-popular-guide="none" />;
  return (
    <div className={styles.guide} data-popular-guide="">
      <div className={styles.gap16} />
      <div className={styles.guideTitle}>{tr('popular_view_search_page_guide_title')}</div>
      <div className={styles.gap4} />
      <button
        type="button"
        className={styles.guideButton}
        onClick={() => {
          LogStat.report('popular_guide', { act: 'view', type: 'search' });
          services.tryFind(PopularGuidePort)?.openPopularPage(0);
        }}
      >
        {tr('popular_view_search_page_guide_btn')}
      </button>
    </div>
  );
}

/** The empty result of a search, a fifth of the free height from the top, with the popular guide. */
export function SimpleEmptyView({ iconPath, subTitle }: SimpleEmptyViewProps) {
  return (
    <div className={styles.view} data-simple-empty="">
      <div className={styles.above} />
      <div className={styles.content}>
        <AssetImage path={iconPath} width={200} height={150} />
        <div className={styles.subTitle}>{subTitle}</div>
        <PopularGuide />
      </div>
      <div className={styles.below} />
    </div>
  );
}
