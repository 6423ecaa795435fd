import { useEffect, useRef } from 'react';
import type { HostPlatform } from '../platform/device/device_info';
import { reportUncaught } from '../platform/state/report_uncaught';
import { PLATFORM_AD_VIEW_TYPE } from './ad_mediator_plugin';
import { type AdView, NOT_SUPPORTED_PLATFORM } from './ad_view';
import { PlatformAdViewApi } from './platform_ad_view_api';

interface Props {
  adView: AdView;
  platform: HostPlatform | 'web';
  /** The height the row reserves for the ad, in logical pixels. */
  height: number;
  api?: Pick<PlatformAdViewApi, 'create' | 'setFrame' | 'dispose'>;
}

type Frame = readonly [number, number, number, number, boolean];

function frameOf(element: HTMLElement): Frame {
  const rect = element.getBoundingClientRect();
  const visible =
    document.visibilityState !== 'hidden' &&
    rect.width > 0 &&
    rect.height > 0 &&
    rect.bottom > 0 &&
    rect.right > 0 &&
    rect.top < window.innerHeight &&
    rect.left < window.innerWidth &&
    !isCovered(element, rect);
  return [rect.left, rect.top, rect.width, rect.height, visible];
}

/**
 * Whether something is drawn over the middle of the placeholder (a page or dialog pushed above its page):
 * the host's view lies over the whole web view, so it must hide then rather than cover that page.
 */
function isCovered(element: HTMLElement, rect: DOMRect): boolean {
  const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  // A hit on the placeholder's own row (it may let taps through to it) is no cover.
  return hit !== null && !element.contains(hit) && !hit.contains(element);
}

/**
 * The place of one native ad. A web view cannot embed the host's view, so this draws a placeholder and
 * has the host lay its view over it: the view is made with the ad's parameters, then told the
 * placeholder's rectangle and visibility whenever they change (checked once a frame), and disposed with
 * the placeholder. Disposing does not remove the ad; the ad's owner destroys it.
 */
export function AdViewWidget({ adView, platform, height, api }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const params = adView.creationParams(platform);
  useEffect(() => {
    if (!params || !box.current) return undefined;
    const element = box.current;
    const host = api ?? new PlatformAdViewApi();
    let viewId: number | undefined;
    let last: Frame | undefined;
    let frame = 0;
    let ended = false;
    const follow = () => {
      if (ended || viewId === undefined) return;
      const next = frameOf(element);
      if (!last || next.some((value, i) => value !== last![i])) {
        last = next;
        host.setFrame(viewId, ...next).catch(reportUncaught);
      }
      frame = requestAnimationFrame(follow);
    };
    host
      .create(PLATFORM_AD_VIEW_TYPE, params)
      .then((id) => {
        if (ended) {
          void host.dispose(id).catch(reportUncaught);
          return;
        }
        viewId = id;
        adView.onViewCreated?.(id);
        follow();
      })
      .catch(reportUncaught);
    return () => {
      ended = true;
      cancelAnimationFrame(frame);
      if (viewId !== undefined) host.dispose(viewId).catch(reportUncaught);
    };
    // The view is made once per ad; a new ad key makes a new view.
  }, [adView.adKey, platform]);
  if (!params) return <div>{NOT_SUPPORTED_PLATFORM}</div>;
  return <div ref={box} data-ad-key={adView.adKey} style={{ height }} />;
}
