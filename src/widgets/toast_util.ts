import { tr } from '../intl/tr';
import type { Navigator } from '../platform/navigation/navigator';
import { navigators } from '../platform/navigation/navigators';
import type { Route } from '../platform/navigation/route';
import { reportUncaught } from '../platform/state/report_uncaught';
import { Alignments, type Alignment } from './alignment';
import { toastStore, type BackButtonBehavior } from './toast_store';

/** Horizontally centred, four fifths of the way from the centre to the bottom edge. */
export const TOAST_ALIGN: Alignment = { x: 0, y: 0.8 };
export const TOAST_DURATION_MS = 2000;
export const TOAST_LONG_DURATION_MS = 4000;
export const SNACK_BAR_DURATION_MS = 3000;

export interface ShowToastOptions {
  readonly durationMs?: number;
  readonly align?: Alignment;
  /**
   * Not replaced by the text toasts that come while it is shown: those are dropped. For a message that
   * explains the failures that follow it (an ended sign-in: the failed requests' own toasts would hide it).
   */
  readonly held?: boolean;
}

export interface ShowLoadingOptions {
  /** Empty shows the translation of "home_loading". */
  readonly showingText?: string;
  readonly align?: Alignment;
  /** What the system back does while it is shown: by default nothing at all. */
  readonly backButtonBehavior?: BackButtonBehavior;
  /** Stays on screen across page changes (default); false closes it when the page changes. */
  readonly crossPage?: boolean;
  /** Runs when it is dismissed. */
  readonly onClose?: () => void;
}

/**
 * Keeps a pop guard on whatever route is current in the navigator while it lives, so the system back
 * and the back-swipe do what the loading toast says.
 */
function guardBack(navigator: Navigator, guard: () => boolean): () => void {
  let route: Route | undefined;
  let release: (() => void) | undefined;
  const follow = () => {
    const current = navigator.current;
    if (current === route) return;
    release?.();
    route = current;
    release = current?.addPopGuard(guard);
  };
  follow();
  const unsubscribe = navigator.subscribe(follow);
  return () => {
    unsubscribe();
    release?.();
  };
}

/** Calls `onChange` when the navigator's current route changes. */
function onPageChange(navigator: Navigator, onChange: () => void): () => void {
  const start = navigator.current;
  return navigator.subscribe(() => {
    if (navigator.current !== start) onChange();
  });
}

/**
 * Transient messages: text toasts, the modal loading toast and the success snack bar, drawn by the
 * toast overlay of the root view (`ToastOverlay`). Texts passed in are already translated.
 */
export class ToastUtil {
  /**
   * Shows a text toast (a new one replaces the one shown, unless that one is held) and gives the
   * function that dismisses it; a missing or empty message, or one dropped for a held toast, shows
   * nothing and gives nothing.
   */
  static showToast(
    message: string | null | undefined,
    { durationMs = TOAST_DURATION_MS, align = TOAST_ALIGN, held = false }: ShowToastOptions = {},
  ): (() => void) | undefined {
    if (message === null || message === undefined || message === '') return undefined;
    // The timers remove from the store they added to, not from whatever store is registered when they
    // fire (an engine's services can be replaced in between).
    const store = toastStore();
    if (store.entries.some((entry) => entry.kind === 'text' && entry.held === true)) return undefined;
    for (const entry of store.entries) if (entry.kind === 'text') store.remove(entry.id);
    const id = store.nextId();
    store.add({ id, kind: 'text', message, align, held });
    const timer = setTimeout(() => store.remove(id), durationMs);
    return () => {
      clearTimeout(timer);
      store.remove(id);
    };
  }

  /** `showToast` for 4 s. */
  static showToastLong(message: string | null | undefined): (() => void) | undefined {
    return ToastUtil.showToast(message, { durationMs: TOAST_LONG_DURATION_MS });
  }

  /**
   * Shows the modal loading toast and gives the function that dismisses it (`onClose` runs then, once).
   * Taps do not reach the screen below while it is shown.
   */
  static showLoading({
    showingText = '',
    align = Alignments.center,
    backButtonBehavior = 'ignore',
    crossPage = true,
    onClose,
  }: ShowLoadingOptions = {}): () => void {
    const id = toastStore().nextId();
    toastStore().add({
      id,
      kind: 'loading',
      text: showingText === '' ? tr('home_loading') : showingText,
      align,
    });
    const releases: (() => void)[] = [];
    let closed = false;
    const dismiss = () => {
      if (closed) return;
      closed = true;
      for (const release of releases.splice(0)) release();
      toastStore().remove(id);
      try {
        onClose?.();
      } catch (error) {
        reportUncaught(error);
      }
    };
    const navigator = navigators().root;
    if (navigator) {
      if (backButtonBehavior === 'ignore') releases.push(guardBack(navigator, () => false));
      if (backButtonBehavior === 'close') {
        releases.push(
          guardBack(navigator, () => {
            dismiss();
            return false;
          }),
        );
      }
      if (!crossPage) releases.push(onPageChange(navigator, dismiss));
    }
    return dismiss;
  }

  /**
   * Shows the success snack bar for 3 s with a "View" action that runs `onView`; nothing when there is
   * no navigator.
   */
  static showSnackBar(onView: () => void, message: string): void {
    if (!navigators().root) return;
    const store = toastStore();
    const id = store.nextId();
    store.add({
      id,
      kind: 'snackBar',
      message,
      actionText: tr('home_view'),
      onAction: () => {
        store.remove(id);
        onView();
      },
    });
    setTimeout(() => store.remove(id), SNACK_BAR_DURATION_MS);
  }
}
