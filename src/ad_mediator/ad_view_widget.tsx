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

/** The placeholder's rectangle, whether the host's view shows, and the part of it left visible. */
type Frame = readonly [number, number, number, number, boolean, number, number, number, number];

/** An ancestor that clips its content on one axis or both (a scroll container, a clipped box). */
interface Clipper {
  element: Element;
  x: boolean;
  y: boolean;
}

const CLIPPING = new Set(['hidden', 'clip', 'auto', 'scroll']);

function clippersOf(element: HTMLElement): Clipper[] {
  const clippers: Clipper[] = [];
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    const x = CLIPPING.has(style.overflowX);
    const y = CLIPPING.has(style.overflowY);
    if (x || y) clippers.push({ element: parent, x, y });
  }
  return clippers;
}

/**
 * The frame the host's view takes: the placeholder's rectangle and, as a native view inside a list
 * would be, clipped to the web view and to each scrolling or clipping box around it, so that it never
 * lies over what the page draws outside its list (a tab bar, a title bar).
 */
function frameOf(element: HTMLElement, clippers: readonly Clipper[]): Frame {
  const rect = element.getBoundingClientRect();
  let left = Math.max(rect.left, 0);
  let top = Math.max(rect.top, 0);
  let right = Math.min(rect.right, window.innerWidth);
  let bottom = Math.min(rect.bottom, window.innerHeight);
  for (const clipper of clippers) {
    const box = clipper.element.getBoundingClientRect();
    const innerLeft = box.left + clipper.element.clientLeft;
    const innerTop = box.top + clipper.element.clientTop;
    if (clipper.x) {
      left = Math.max(left, innerLeft);
      right = Math.min(right, innerLeft + clipper.element.clientWidth);
    }
    if (clipper.y) {
      top = Math.max(top, innerTop);
      bottom = Math.min(bottom, innerTop + clipper.element.clientHeight);
    }
  }
  const width = Math.max(right - left, 0);
  const height = Math.max(bottom - top, 0);
  const visible =
    document.visibilityState !== 'hidden' &&
    width > 0 &&
    height > 0 &&
    !isCovered(element, left, top, width, height);
  return visible
    ? [rect.left, rect.top, rect.width, rect.height, true, left, top, width, height]
    : [rect.left, rect.top, rect.width, rect.height, false, 0, 0, 0, 0];
}

/** Where over the visible part a cover is looked for: a grid of three by three points. */
const PROBES = [1 / 6, 1 / 2, 5 / 6];

/**
 * Whether something is drawn over the placeholder's visible part (a page or dialog pushed above its page,
 * a floating player): the host's view lies over the whole web view, so it must hide then rather than
 * cover what the page draws above its list.
 */
function isCovered(element: HTMLElement, left: number, top: number, width: number, height: number): boolean {
  for (const fy of PROBES) {
    for (const fx of PROBES) {
      const hit = document.elementFromPoint(left + width * fx, top + height * fy);
      // A hit on the placeholder's own row (it may let taps through to it) is no cover.
      if (hit !== null && !element.contains(hit) && !hit.contains(element)) return true;
    }
  }
  return false;
}

/**
 * The place of one native ad. A web view cannot embed the host's view, so this draws a placeholder and
 * has the host lay its view over it: the view is made with the ad's parameters, then told the
 * placeholder's rectangle, its visibility and its visible part whenever they change (checked once a
 * frame), and disposed with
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
    // The boxes around a row stay while the row does.
    const clippers = clippersOf(element);
    const follow = () => {
      if (ended || viewId === undefined) return;
      const next = frameOf(element, clippers);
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
