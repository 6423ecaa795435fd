/*
 * Draws a small music bar that floats in an overlay, can be dragged within limits and snaps to the
 * left or right on release. Plain functions work out limits and places; FloatWindow applies them
 * to its observable top and left, and the observer component turns pointer events into panBy and
 * panEnd calls and redraws from those values. A pan has no effect until show() has found an
 * overlay, since that is where the limits are set. Hiding is a flag while the overlay entry stays,
 * so the bar comes back where it was.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { IObservableValue } from 'mobx';
import { ThemeColor } from '../../../common/theme/theme_color';
import { DevicePlatform } from '../../../utils/device_platform';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { services } from '../../../platform/state/service_registry';
import { OverlayEntry, OverlayState } from '../../../widgets/overlay';
import type { MusicIcyInfo } from '../music_state';
import { LocalFileImage } from './local_file_image';
import { MusicAssets, MusicIcon } from './music_assets';
import styles from './drag_float_window.module.css';

export const BAR_WIDTH = 128;
export const BAR_HEIGHT = 40;
export const SIDE_MARGIN = 9;
/** The bar goes to the right side when its left edge plus this lies beyond half the width. */
const SNAP_OFFSET = 70;
const DEFAULT_TOP_SHARE = 0.71;

/** The screen the bar moves on: its size and the top and bottom insets, in logical pixels. */
export interface FloatScreen {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

/** How far the bar may go: its top between the two limits, its left edge at most `right`. */
export interface FloatLimits {
  readonly topLimit: number;
  readonly bottomLimit: number;
  readonly right: number;
  readonly width: number;
}

/**
 * The limits are for the bar's top left corner, so the bar's own width and the margin come off on
 * the right: a width of 400 gives 400 - 128 - 9 = 263.
 */
export function floatLimits(screen: FloatScreen): FloatLimits {
  return {
    topLimit: screen.top + 50,
    bottomLimit: screen.height - screen.bottom - 100,
    right: screen.width - BAR_WIDTH - SIDE_MARGIN,
    width: screen.width,
  };
}

/**
 * If the range is inverted, as on a very low screen, the lower limit wins: clamp(50, 74, 20) gives
 * 74.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * Where the bar first shows: the stored top (within the limits, since one stored on a taller screen
 * may lie out of reach) or 71 % of the height; on the stored side.
 */
export function initialPlace(
  screen: FloatScreen,
  limits: FloatLimits,
  initialTop: number | undefined,
  initialIsLeft: boolean,
): { top: number; left: number } {
  // -1 stands for "nothing stored" just as undefined does; 0 counts as a stored top and is raised
  // to the top limit.
  const stored = initialTop !== undefined && initialTop !== -1;
  const top =
    stored && initialTop !== undefined
      ? clamp(initialTop, limits.topLimit, limits.bottomLimit)
      : DEFAULT_TOP_SHARE * screen.height;
  return { top, left: initialIsLeft ? SIDE_MARGIN : limits.right };
}

/** The place after a pan by (dx, dy): both held within the limits. */
export function dragPlace(
  place: { top: number; left: number },
  dx: number,
  dy: number,
  limits: FloatLimits,
): { top: number; left: number } {
  return {
    top: clamp(place.top + dy, limits.topLimit, limits.bottomLimit),
    left: clamp(place.left + dx, SIDE_MARGIN, limits.right),
  };
}

/** The side a pan ends on, and the bar's left edge there. */
export function snapPlace(left: number, limits: FloatLimits): { left: number; isLeft: boolean } {
  // A tie goes left, because the comparison is strict: on a width of 400, a left edge of 130 gives
  // 200 and stays left, 131 goes right.
  return left + SNAP_OFFSET > limits.width / 2
    ? { left: limits.right, isLeft: false }
    : { left: SIDE_MARGIN, isLeft: true };
}

function defaultScreen(): FloatScreen {
  const insets = services.tryFind(DevicePlatform)?.device?.safeArea ?? { top: 0, bottom: 0 };
  return { width: window.innerWidth, height: window.innerHeight, top: insets.top, bottom: insets.bottom };
}

/** A floating bar's position in the overlay, and what is told at the end of a drag. */
export class FloatWindow {
  readonly top = reactiveValue(0);
  readonly left = reactiveValue(0);
  overlayEntry: OverlayEntry | undefined = undefined;
  limits: FloatLimits | undefined = undefined;

  constructor(
    readonly onTopChanged: (top: number) => void,
    readonly onSideChanged: (isLeft: boolean) => void,
  ) {}

  /**
   * Takes the step since the last call, not the distance from the start of the pan. Each step is
   * added to a place already held within the limits, so pulling on past an edge is not saved up
   * and the bar moves back as soon as the pointer turns round.
   */
  panBy(dx: number, dy: number): void {
    const limits = this.limits;
    if (!limits) return;
    const next = dragPlace({ top: this.top.get(), left: this.left.get() }, dx, dy, limits);
    this.top.set(next.top);
    this.left.set(next.left);
  }

  /**
   * Only the left edge snaps; the top stays where the drag left it. The snapped value is set
   * before the callbacks run, so they already find the final place, and the side is reported
   * before the top.
   */
  panEnd(): void {
    const limits = this.limits;
    if (!limits) return;
    const { left, isLeft } = snapPlace(this.left.get(), limits);
    this.left.set(left);
    this.onSideChanged(isLeft);
    this.onTopChanged(this.top.get());
  }
}

export interface MusicDragFloatWindowOptions {
  /**
   * This and the side are read when show() first inserts the entry; after that the window's own
   * top and left count.
   */
  readonly initialTop: number | undefined;
  readonly initialIsLeft: boolean;
  readonly isPlaying: IObservableValue<boolean>;
  readonly icyInfo: () => MusicIcyInfo;
  readonly onTopChanged: (top: number) => void;
  readonly onSideChanged: (isLeft: boolean) => void;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /**
   * Gets the state the bar was showing when pressed, not the one wanted.
   */
  readonly onPlayOrPause: (currentValue: boolean) => void;
  readonly overlay?: () => OverlayState | undefined;
  readonly screen?: () => FloatScreen;
}

/** The mini-player: the current item's artwork, play or pause and close, floating over every page. */
export class MusicDragFloatWindow extends FloatWindow {
  /** The hidden flag. */
  readonly closing = reactiveValue(false);

  constructor(readonly options: MusicDragFloatWindowOptions) {
    super(options.onTopChanged, options.onSideChanged);
  }

  /**
   * May be called again and again: the flag is cleared each time, but the place is worked out and
   * the entry inserted once. Without an overlay nothing else is kept, so a later call tries again.
   */
  show(): void {
    this.closing.set(false);
    if (this.overlayEntry) return;
    const overlay = (this.options.overlay ?? (() => services.tryFind(OverlayState)))();
    if (!overlay) return;
    const screen = (this.options.screen ?? defaultScreen)();
    const limits = floatLimits(screen);
    this.limits = limits;
    const place = initialPlace(screen, limits, this.options.initialTop, this.options.initialIsLeft);
    // The place is set before the entry is inserted, so the bar's first render already has it.
    this.top.set(place.top);
    this.left.set(place.left);
    const entry = new OverlayEntry(() => <MusicControlBar window={this} />);
    this.overlayEntry = entry;
    overlay.insert(entry);
  }

  /**
   * This bar shares the window's state with the one in the overlay.
   */
  getMusicControlBar() {
    return <MusicControlBar window={this} />;
  }
}

/** A move of more than this many pixels makes a press a pan. */
const PAN_SLOP = 4;

const MusicControlBar = observer(function MusicControlBar({ window: bar }: { window: MusicDragFloatWindow }) {
  const colors = ThemeColor.of();
  const dark = colors.isDark;
  const press = useRef<{ id: number; x: number; y: number; panning: boolean } | undefined>(undefined);
  // This return has to stay below useRef, since React needs the same hooks in the same order on
  // every render.
  if (bar.closing.get()) return null;
  const playing = bar.options.isPlaying.get();
  const artwork = bar.options.icyInfo().artworkPath;
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, panning: false };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    // Follows only the pointer that was pressed last; other fingers and a mouse moving without a
    // press are ignored.
    if (!current || current.id !== e.pointerId) return;
    const dx = e.clientX - current.x;
    const dy = e.clientY - current.y;
    if (!current.panning) {
      // The start point stays put until the slop is passed: (3, 2) is about 3.6 pixels and still a
      // press, (4, 1) about 4.1 and a pan. The first step then covers the whole distance, so the
      // bar does not lag behind the pointer.
      if (Math.hypot(dx, dy) <= PAN_SLOP) return;
      current.panning = true;
      // Capture keeps the moves coming when the pointer leaves the bar; taking it only once a pan
      // starts leaves plain taps to the buttons.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    current.x = e.clientX;
    current.y = e.clientY;
    bar.panBy(dx, dy);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    press.current = undefined;
    // A cancelled pointer ends here too, so an interrupted pan still snaps and is stored, while a
    // mere press stores nothing.
    if (current?.id === e.pointerId && current.panning) bar.panEnd();
  };
  const swallowTapAfterPan = (e: React.MouseEvent) => {
    if (press.current?.panning) e.stopPropagation();
  };
  return (
    <div
      className={styles.bar}
      data-music-float=""
      style={{ top: bar.top.get(), left: bar.left.get(), background: dark ? '#252A37' : '#FFFFFF' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClickCapture={swallowTapAfterPan}
    >
      <button
        type="button"
        className={styles.artwork}
        data-float-open=""
        aria-label="open"
        style={{ background: dark ? '#252A37' : '#FFFFFF', borderColor: dark ? '#252A37' : '#FFFFFF' }}
        onClick={() => bar.options.onOpen()}
      >
        {artwork ? (
          <LocalFileImage path={artwork} className={styles.artworkImage} />
        ) : (
          <MusicIcon path={dark ? MusicAssets.floatingDark : MusicAssets.floating} width={40} />
        )}
      </button>
      <span className={styles.gap6} />
      <button
        type="button"
        className={styles.button}
        data-float-play={playing ? 'playing' : 'paused'}
        aria-label={playing ? 'pause' : 'play'}
        onClick={() => bar.options.onPlayOrPause(playing)}
      >
        <MusicIcon
          path={
            playing
              ? dark
                ? MusicAssets.miniPauseDark
                : MusicAssets.miniPause
              : dark
                ? MusicAssets.miniPlayDark
                : MusicAssets.miniPlay
          }
          width={32}
          height={40}
        />
      </button>
      <span className={styles.gap3} />
      <button
        type="button"
        className={styles.button}
        data-float-close=""
        aria-label="close"
        onClick={() => bar.options.onClose()}
      >
        <MusicIcon path={dark ? MusicAssets.miniCloseDark : MusicAssets.miniClose} width={32} height={40} />
      </button>
    </div>
  );
});
