import { RouteNames } from './route_names';
import type { ReactNode } from 'react';
import { fastLinearToSlowEaseIn, fastOutSlowIn, flipped } from '../platform/navigation/curves';
import type { Navigator } from '../platform/navigation/navigator';
import type { RouteAnimation } from '../platform/navigation/route_animation';
import type { TransitionContext } from '../platform/navigation/transitions';
import { services } from '../platform/state/service_registry';
import { ElementKey } from './element_key';
import { privacyFolderScreenFlag } from './privacy_folder_screen_flag';
import { PrivacyRevealState, type Alignment } from './privacy_reveal_state';
import { PRIVACY_REVEAL_DURATION_MS } from './privacy_reveal_route';

/** What recording the icon's place needs to know of the screen (a `DeviceInfo` will do). */
export interface ScreenContext {
  readonly screen: { readonly width: number; readonly height: number };
}

const VAULT_ROUTE = RouteNames.privacyFolder;
const ROOT_ROUTE = RouteNames.root;
const opening = flipped(fastOutSlowIn);
const closingCurve = flipped(fastLinearToSlowEaseIn);

function revealState(): PrivacyRevealState {
  return services.find(PrivacyRevealState);
}

/**
 * The vault's own page transition: the page is revealed through a circle that grows out of the vault
 * icon the user tapped, and shrinks back into it on the way out. While the vault is fully shown its
 * on-screen flag is set; going back to the root screen clears it as soon as the page starts leaving.
 */
export class PrivacyCircularRevealTransition {
  /** The transition's duration, both ways, in milliseconds. */
  static readonly duration = PRIVACY_REVEAL_DURATION_MS;

  /** Where the reveal grows from; the screen centre until an icon position is recorded. */
  static get revealCentre(): Alignment {
    return revealState().revealCentre;
  }

  /** The key of the recent tab's vault icon: made on first use, then always the same. */
  static get recentPrivacyIconWidgetKey(): ElementKey {
    const state = revealState();
    state.recentKey ??= new ElementKey();
    return state.recentKey;
  }

  /**
   * The key of the My files vault icon: every read makes a new key and keeps it as the current one,
   * so the icon reads it once per render.
   */
  static get myFilePrivacyIconWidgetKey(): ElementKey {
    const key = new ElementKey();
    revealState().myFileKey = key;
    return key;
  }

  /** Records where the vault icon is, just before "/privacy_folder" is opened. */
  static setPrivacyFolderTransitionAlign(
    context: ScreenContext,
    { isFromRecent = false }: { isFromRecent?: boolean } = {},
  ): void {
    const { width, height } = context.screen;
    if (!(width > 0) || !(height > 0)) return;
    const state = revealState();
    const box = (isFromRecent ? state.recentKey?.box() : null) ?? state.myFileKey?.box() ?? null;
    if (!box) return;
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    state.revealCentre = { x: (cx - width / 2) / (width / 2), y: (cy - height / 2) / (height / 2) };
  }

  /** The page clipped to the reveal circle; called by the navigator on every build of the transition. */
  static buildTransition(context: TransitionContext, child: ReactNode): ReactNode {
    const { animation, userGestureInProgress, navigator } = context;
    const closing = animation.status === 'reverse' || userGestureInProgress;
    const flag = privacyFolderScreenFlag();
    if (flag && !closing && !flag.isOnScreen) setFlagWhenShown(animation, navigator);
    if (flag && closing && flag.isOnScreen && currentName(navigator) === ROOT_ROUTE) flag.isOnScreen = false;
    return <div style={{ position: 'absolute', inset: 0, clipPath: revealClipPath(context) }}>{child}</div>;
  }
}

/**
 * The clip of one build: a circle around the reveal centre, placed on the page's box, whose radius
 * runs from 0 to the screen's diagonal. The finger of a back-swipe moves it linearly; otherwise it is
 * eased, opening and closing each with its own curve.
 */
export function revealClipPath({ animation, userGestureInProgress, viewport }: TransitionContext): string {
  const value = animation.value;
  const progress = userGestureInProgress
    ? value
    : animation.status === 'reverse'
      ? closingCurve(value)
      : opening(value);
  const radius = progress * Math.hypot(viewport.width, viewport.height);
  const { x, y } = revealState().revealCentre;
  return `circle(${round(radius)}px at ${round((x + 1) * 50)}% ${round((y + 1) * 50)}%)`;
}

function setFlagWhenShown(animation: RouteAnimation, navigator: Navigator): void {
  const { watched } = revealState();
  if (watched.has(animation)) return;
  watched.add(animation);
  animation.addStatusListener((status) => {
    if (status !== 'completed') return;
    const flag = privacyFolderScreenFlag();
    const current = currentName(navigator);
    if (flag && !flag.isOnScreen && (current === VAULT_ROUTE || current === ROOT_ROUTE)) {
      flag.isOnScreen = true;
    }
  });
}

function currentName(navigator: Navigator): string | undefined {
  return navigator.current?.name;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
