import type { ReactNode } from 'react';
import type { HostPlatform } from '../device/device_info';
import {
  easeIn,
  easeInOut,
  easeInToLinear,
  easeOut,
  fastOutSlowIn,
  linearToEaseOut,
  type Curve,
} from './curves';
import type { Navigator } from './navigator';
import type { Route } from './route';
import type { AnimationStatus, RouteAnimation } from './route_animation';

/**
 * How a page enters and leaves: the platform's default (the Android fade-upwards or the iOS slide), the
 * iOS slide from the end edge with the page below moving a third of the way in parallax, a fade, or
 * nothing at all.
 */
export type TransitionType = 'platformDefault' | 'androidDefault' | 'iosSlide' | 'fade' | 'none';

/** The transition a route runs once the platform is known; `custom` is the route's own. */
export type ResolvedTransition = Exclude<TransitionType, 'platformDefault'> | 'custom';

/** A value that may differ between the two platforms. */
export type PerPlatform<T> = T | { readonly android: T; readonly ios: T };

export type TextDirection = 'ltr' | 'rtl';

export function forPlatform<T>(value: PerPlatform<T>, platform: HostPlatform): T {
  if (typeof value === 'object' && value !== null && 'android' in value && 'ios' in value) {
    return value[platform];
  }
  return value;
}

/** Full-run durations in milliseconds. */
export const transitionDurations: Readonly<Record<ResolvedTransition, number>> = {
  androidDefault: 300,
  iosSlide: 400,
  fade: 300,
  none: 0,
  custom: 300,
};

/** Durations of popup routes in milliseconds. */
export const popupDurations = { dialog: 150, sheet: 250, plain: 150 } as const;

export function resolveTransition(
  type: PerPlatform<TransitionType> | undefined,
  platform: HostPlatform,
  hasCustom: boolean,
): ResolvedTransition {
  if (hasCustom) return 'custom';
  const chosen = forPlatform(type ?? 'platformDefault', platform);
  if (chosen === 'platformDefault') return platform === 'ios' ? 'iosSlide' : 'androidDefault';
  return chosen;
}

/** What a transition is given on every build. */
export interface TransitionContext {
  readonly route: Route;
  readonly navigator: Navigator;
  /** The route's own animation: 0 off screen, 1 fully shown. */
  readonly animation: RouteAnimation;
  /** The user is dragging the page with the edge back-swipe (or it settles after the release). */
  readonly userGestureInProgress: boolean;
  /** The navigator's size in pixels. */
  readonly viewport: { readonly width: number; readonly height: number };
  readonly direction: TextDirection;
}

/** A page's own transition: the route's page wrapped as its animation value says, on every build. */
export interface CustomTransition {
  buildTransition(context: TransitionContext, child: ReactNode): ReactNode;
}

/** The style a transition gives the layer that holds a page. */
export interface LayerStyle {
  transform?: string;
  opacity?: number;
}

export interface TransitionFrame {
  readonly value: number;
  readonly status: AnimationStatus;
  readonly userGestureInProgress: boolean;
  readonly direction: TextDirection;
}

/** The style of a page's layer during its own transition. */
export function pageTransitionStyle(kind: ResolvedTransition, frame: TransitionFrame): LayerStyle {
  const { value, status, userGestureInProgress, direction } = frame;
  switch (kind) {
    case 'iosSlide': {
      const curve: Curve = userGestureInProgress
        ? (t) => t
        : status === 'reverse'
          ? easeInToLinear
          : linearToEaseOut;
      const hidden = 1 - curve(value);
      return hidden === 0 ? {} : { transform: `translateX(${sign(direction) * hidden * 100}%)` };
    }
    case 'androidDefault': {
      const position = userGestureInProgress ? value : fastOutSlowIn(value);
      const opacity = userGestureInProgress ? value : easeIn(value);
      if (value === 1) return {};
      return { transform: `translateY(${(1 - position) * 25}%)`, opacity };
    }
    case 'fade':
      return value === 1 ? {} : { opacity: userGestureInProgress ? value : easeInOut(value) };
    case 'none':
    case 'custom':
      return {};
  }
}

/**
 * The style of the iOS-slide page below a page that is sliding over it: it moves a third of the way
 * towards the start edge as the page above comes in.
 */
export function parallaxStyle(
  aboveValue: number,
  aboveStatus: AnimationStatus,
  userGestureInProgress: boolean,
  direction: TextDirection,
): LayerStyle {
  const curve: Curve = userGestureInProgress
    ? (t) => t
    : aboveStatus === 'reverse'
      ? easeInToLinear
      : linearToEaseOut;
  const shift = curve(aboveValue) / 3;
  return shift === 0 ? {} : { transform: `translateX(${-sign(direction) * shift * 100}%)` };
}

export type PopupLayout = 'dialog' | 'sheet' | 'plain';

/** A popup's content style and its barrier's opacity (0..1) at the given animation value. */
export function popupStyle(layout: PopupLayout, value: number): { content: LayerStyle; barrier: number } {
  const barrier = easeOut(value);
  if (value === 1) return { content: {}, barrier };
  switch (layout) {
    case 'dialog':
      return {
        content: { opacity: easeOut(value), transform: `scale(${1.05 - 0.05 * easeOut(value)})` },
        barrier,
      };
    case 'sheet':
      return { content: { transform: `translateY(${(1 - fastOutSlowIn(value)) * 100}%)` }, barrier };
    case 'plain':
      return { content: { opacity: easeOut(value) }, barrier };
  }
}

function sign(direction: TextDirection): 1 | -1 {
  return direction === 'rtl' ? -1 : 1;
}
