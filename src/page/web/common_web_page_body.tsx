import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { colorVar } from '../../common/theme/color_data';
import { useSystemUiOverlayStyle } from '../../common/theme/theme_color';
import { usePopGuard } from '../../platform/navigation/navigation_hooks';
import { services } from '../../platform/state/service_registry';
import { engineWebViews } from '../../platform/web_view/engine_web_views';
import type { WebView } from '../../platform/web_view/web_view';
import { SystemUiOverlay } from '../../ports/host_platform';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { RefreshWrapper } from '../../widgets/common_ui';
import type { CommonWebLogic } from './common_web_logic';
import styles from './web_page.module.css';

export interface CommonWebPageBodyProps {
  readonly logic: CommonWebLogic;
  /** Whether the app bar shows (read while rendering; a reactive flag keeps it current). */
  readonly showAppBar: boolean;
  /** The page refuses every pop: the system back and the back gesture do nothing. */
  readonly refusesPop?: boolean;
}

/** The web view of a page logic, made once per page and ended with it. */
function useWebView(logic: CommonWebLogic): WebView | undefined {
  const [view] = useState<WebView | undefined>(() => {
    if (logic.leaving) return undefined;
    return engineWebViews().create({
      initialUrl: logic.initUrl,
      settings: logic.webViewSettings,
      events: logic.webViewEvents,
    });
  });
  useEffect(() => () => view?.dispose(), [view]);
  return view;
}

/**
 * The refresh indicator's colour in either theme: the fixed light theme's primary
 * (`AppThemeData.lightThemeData`), kept here so that the engine's start need not carry that theme.
 */
export const REFRESH_INDICATOR_COLOR = 0xff4d6dfb;

const Cover = observer(function Cover({ logic }: { logic: CommonWebLogic }) {
  if (!logic.isCovered) return null;
  return (
    <>
      <div className={styles.cover} data-web-cover="" />
      <progress className={styles.progress} max={1} value={logic.progress.get()} aria-label="page loading" />
    </>
  );
});

/**
 * The body both web pages share: the system bars in the page's style, the app bar when asked for, and
 * the web view in a pull-to-refresh wrapper (the view reports the pull, since it takes every touch) under
 * a cover and a progress bar that stay until the page is loaded.
 */
export const CommonWebPageBody = observer(function CommonWebPageBody({
  logic,
  showAppBar,
  refusesPop = false,
}: CommonWebPageBodyProps) {
  const view = useWebView(logic);
  const container = useRef<HTMLDivElement | null>(null);
  const style = logic.state.systemUiOverlayStyle.get();
  usePopGuard(() => !refusesPop);
  const refresher = logic.refreshController;

  useEffect(() => {
    services.find(SystemUiOverlay).setSystemUIOverlayStyle(style);
  }, [style]);

  // A page's script may colour the bars; once the page has closed they are the theme's again, as the
  // screens under it draw them.
  const themeOverlay = useSystemUiOverlayStyle();
  const themeStyle = useRef(themeOverlay);
  themeStyle.current = themeOverlay;
  useEffect(
    () => () => services.find(SystemUiOverlay).setSystemUIOverlayStyle(themeStyle.current),
    [],
  );

  useEffect(() => {
    const element = container.current;
    if (!view || !element) return;
    return view.mount(element);
  }, [view]);

  return (
    <div className={styles.page} data-web-page="">
      {showAppBar && (
        <CommonAppBar backgroundColor={colorVar('pageBackground')} systemUiOverlayStyle={style} />
      )}
      <div className={styles.body}>
        {refresher ? (
          <RefreshWrapper
            controller={refresher}
            enablePullUp={false}
            indicatorColor={REFRESH_INDICATOR_COLOR}
            onRefresh={() => logic.reload()}
          >
            <div ref={container} className={styles.view} data-web-view="" />
          </RefreshWrapper>
        ) : (
          <div ref={container} className={styles.view} data-web-view="" />
        )}
        <Cover logic={logic} />
      </div>
    </div>
  );
});
