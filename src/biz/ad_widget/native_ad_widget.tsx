import { useEffect, useRef, useState } from 'react';
import { ThemeColor } from '../../common/theme/theme_color';
import { AdMediator } from '../../ad_mediator/ad_mediator';
import { AdViewWidget } from '../../ad_mediator/ad_view_widget';
import type { AdModel } from '../../page/folder/model/ad_model';
import {
  AppLifecycle,
  DocumentAppLifecycle,
  type AppLifecycleObserver,
} from '../../platform/engine/app_lifecycle';
import { services } from '../../platform/state/service_registry';
import { DevicePlatform } from '../../utils/device_platform';
import { Logger } from '../../utils/logger';
import { AdManager, type AdViewBuilder } from '../ad_manager/ad_manager';
import type { UsedAdKeyCache } from '../adkey_cache/used_ad_key_cache';

/** Space around a native ad row, in logical pixels; absent sides are 0. */
export interface AdRowMargin {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface NativeAdWidgetProps {
  /** The native-ad row; the widget writes the key it takes into it. */
  ad: AdModel;
  /** The page's used ad-key cache, which gets back the key when the row is rebuilt. */
  cache?: UsedAdKeyCache | undefined;
  /** The height of the ad layout once the host's view exists. */
  height: number;
  /** The native layout the host inflates. */
  layoutName: string;
  placementId: string;
  /** ARGB background of the native view; the theme's ad-card colour when absent. */
  bgColor?: number | undefined;
  margin?: AdRowMargin | undefined;
  /** Whether the row takes an ad key itself the first time it becomes visible. */
  takeKeyWhenVisible: boolean;
  /** The application's state; the web view's document unless the engine has one. */
  lifecycle?: AppLifecycle | undefined;
}

const PLACEHOLDER_HEIGHT = 1;

function engineLifecycle(): AppLifecycle | undefined {
  return (
    services.tryFind(AppLifecycle) ??
    (typeof document === 'undefined' ? undefined : new DocumentAppLifecycle())
  );
}

/**
 * One native ad among a page's rows. It shows the host's view of the row's ad key: a row made with a key
 * shows it at once; a row that takes keys asks the ad manager for one when it first becomes visible and
 * records it in the page's cache, so a rebuilt row shows the same ad. A one-pixel placeholder stands in
 * until the view is made; when the application is detached the ad is destroyed and the key cleared.
 */
export function NativeAdWidget(props: NativeAdWidgetProps) {
  const { ad, cache, height, layoutName, placementId, bgColor, margin, takeKeyWhenVisible } = props;
  const colors = ThemeColor.of();
  const [loaded, setLoaded] = useState(false);
  const mounted = useRef(true);
  const obtain = (): AdViewBuilder | undefined => {
    const key = ad.adKey;
    const manager = AdManager.getAdManagerIsHas();
    if (key === undefined || key === '' || !manager) return undefined;
    return manager.getAdView(placementId, key, layoutName, bgColor, () => {
      if (mounted.current) setLoaded(true);
    });
  };
  const [view, setView] = useState<AdViewBuilder | undefined>(obtain);
  const viewRef = useRef(view);
  viewRef.current = view;
  const box = useRef<HTMLDivElement>(null);

  const onVisible = () => {
    const manager = AdManager.getAdManagerIsHas();
    if (!manager) return;
    Logger.debug(`native ad row visible ${ad.adModelId}`);
    if ((ad.adKey ?? '') !== '' || !takeKeyWhenVisible) return;
    const key = manager.getAdKeyAndDispatchPreLoad(placementId)?.adKey;
    if (key !== undefined && key !== '') {
      ad.adKey = key;
      cache?.putAdKey(key);
    }
    if ((ad.adKey ?? '') !== '' && !viewRef.current) setView(obtain);
  };
  const latestVisible = useRef(onVisible);
  latestVisible.current = onVisible;

  useEffect(() => {
    const target = box.current;
    if (!target) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      latestVisible.current();
      return undefined;
    }
    const observer = new IntersectionObserver((entries) => {
      if ((entries.at(-1)?.intersectionRatio ?? 0) > 0) latestVisible.current();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [view]);

  useEffect(() => {
    mounted.current = true;
    const lifecycle = props.lifecycle ?? engineLifecycle();
    if (!lifecycle) return undefined;
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state !== 'detached') return;
        const key = ad.adKey;
        if (key !== undefined) {
          services
            .tryFind(AdMediator)
            ?.destroyPlatformAd([key])
            .catch((error: unknown) => Logger.error(`destroyPlatformAd failed: ${String(error)}`));
        }
        ad.adKey = undefined;
        setView(undefined);
        setLoaded(false);
      },
    };
    lifecycle.addObserver(observer);
    return () => {
      mounted.current = false;
      lifecycle.removeObserver(observer);
      Logger.debug(`native ad row closed ${ad.adModelId}`);
    };
  }, [ad, props.lifecycle]);

  const key = ad.adKey;
  if (!view || key === undefined || key === '') {
    return <div ref={box} data-ad-row={ad.adModelId} style={{ height: PLACEHOLDER_HEIGHT }} />;
  }
  const platform = services.tryFind(DevicePlatform)?.platform ?? 'web';
  return (
    <div
      ref={box}
      data-ad-row={ad.adModelId}
      data-ad-key={key}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        paddingTop: margin?.top,
        paddingRight: margin?.right,
        paddingBottom: margin?.bottom,
        paddingLeft: margin?.left,
      }}
    >
      <div style={{ width: '100%', opacity: loaded ? 1 : 0 }}>
        <AdViewWidget
          adView={view(colors)}
          platform={platform}
          height={loaded ? height : PLACEHOLDER_HEIGHT}
        />
      </div>
    </div>
  );
}
