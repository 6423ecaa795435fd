import { useEffect, useRef, useState } from 'react';
import { argbToCss, BRAND_COLOR } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { tr } from '../intl/tr';
import { LogStat } from '../statistic/log_stat';
import { AssetImage } from './asset_image';
import { services } from '../platform/state/service_registry';
import { PopularGuidePort } from './popular_guide_port';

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
  const colors = ThemeColor.of();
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
    <div data-popular-guide="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 16 }} />
      <div
        style={{
          fontSize: 14,
          fontWeight: 400,
          color: colors.css('textSecondary'),
          textAlign: 'center',
          padding: '0 10px',
        }}
      >
        {tr('popular_view_search_page_guide_title')}
      </div>
      <div style={{ height: 4 }} />
      <button
        type="button"
        style={{
          border: 'none',
          background: 'transparent',
          padding: 0,
          font: 'inherit',
          fontSize: 14,
          fontWeight: 400,
          color: argbToCss(BRAND_COLOR),
          cursor: 'pointer',
        }}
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
  const colors = ThemeColor.of();
  return (
    <div
      data-simple-empty=""
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ flex: '1 1 0' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <AssetImage path={iconPath} width={200} height={150} />
        <div
          style={{
            margin: '4px 24px 0',
            fontSize: 15,
            fontWeight: 400,
            color: colors.css('textTertiary'),
            textAlign: 'center',
          }}
        >
          {subTitle}
        </div>
        <PopularGuide />
      </div>
      <div style={{ flex: '4 1 0' }} />
    </div>
  );
}
