import { useEffect, useState, type ReactNode } from 'react';
import { reportUncaught } from '../platform/state/report_uncaught';
import type * as CarouselMotionModule from './carousel_motion';
import { classNames } from './class_names';
import styles from './carousel_slider_widget.module.css';

/** Why the page changed: by itself, or by a finger. */
export type CarouselPageChangedReason = 'timed' | 'manual';

/** What the callers choose of the carousel; every carousel shows one full page, loops and plays by itself. */
export interface CarouselOptions {
  /** Height of the pages; absent: from the aspect ratio. */
  readonly height?: number;
  /** Width over height; 16 / 9 when neither it nor the height is given. */
  readonly aspectRatio?: number;
  readonly autoPlayIntervalMs: number;
  readonly autoPlayAnimationDurationMs: number;
  readonly enlargeCenterPage?: boolean;
  readonly scrollDirection?: 'horizontal' | 'vertical';
  readonly onPageChanged?: (index: number, reason: CarouselPageChangedReason) => void;
}

export interface CarouselSliderWidgetProps {
  readonly items: readonly ReactNode[];
  readonly options: CarouselOptions;
  /** Draws one page indicator. */
  readonly indicatorBuilder?: (selected: boolean, index: number) => ReactNode;
}

/**
 * The slide time as the carousel takes it: its own unit, about 20 ms each, kept in the range it
 * animates smoothly in.
 */
export function slideDuration(ms: number): number {
  return Math.min(60, Math.max(20, Math.round(ms / 20)));
}

/** The scale of a page that lies `pages` pages from the centre: 1 at the centre, 0.7 a page away. */
export function enlargedScale(pages: number): number {
  return 1 - 0.3 * Math.min(1, Math.abs(pages));
}

interface CarouselFrameProps extends CarouselSliderWidgetProps {
  readonly viewport?: (element: HTMLElement | null) => void;
  readonly currentIndex: number;
}

/** The carousel's pages and indicators; the motion, when it has loaded, moves the track inside. */
export function CarouselFrame({
  items,
  options,
  indicatorBuilder,
  viewport,
  currentIndex,
}: CarouselFrameProps) {
  const vertical = options.scrollDirection === 'vertical';
  const size =
    options.height !== undefined
      ? { height: options.height }
      : { aspectRatio: String(options.aspectRatio ?? 16 / 9) };
  const carousel = (
    <div ref={viewport} className={styles.viewport} data-carousel="" style={size}>
      <div className={classNames(styles.track, vertical && styles.vertical)}>
        {items.map((item, i) => (
          <div key={i} className={styles.page} data-carousel-page={i}>
            {item}
          </div>
        ))}
      </div>
    </div>
  );
  if (!indicatorBuilder) return carousel;
  return (
    <div className={styles.withIndicators}>
      {carousel}
      <div className={styles.indicators} data-carousel-indicators="">
        {items.map((_, i) => (
          <span key={i} data-indicator={i} data-selected={i === currentIndex || undefined}>
            {indicatorBuilder(i === currentIndex, i)}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Pages by itself through its items, one full page at a time, endlessly, pausing while a finger is
 * down; a single item stands still, and no items take no room.
 */
export function CarouselSliderWidget(props: CarouselSliderWidgetProps) {
  if (props.items.length === 0) return <div className={styles.empty} />;
  if (props.items.length === 1) return <>{props.items[0]}</>;
  return <Carousel {...props} />;
}

type Motion = typeof CarouselMotionModule;
let motion: Motion | undefined;
let motionLoading: Promise<Motion> | undefined;

/**
 * Loads the carousel's motion (its slide engine). Until it is there a carousel shows its first page and
 * indicator still, as it first paints in motion too, so a screen's first paint does not wait for it.
 */
export function loadCarouselMotion(): Promise<Motion> {
  // A failed load is tried again by the next carousel that mounts.
  motionLoading ??= import('./carousel_motion').then(
    (module) => (motion = module),
    (error: unknown) => {
      motionLoading = undefined;
      throw error;
    },
  );
  return motionLoading;
}

function Carousel(props: CarouselSliderWidgetProps) {
  const [loaded, setLoaded] = useState(motion);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const load = () => {
      if (!live) return;
      loadCarouselMotion().then((module) => {
        if (live) setLoaded(module);
      }, reportUncaught);
    };
    // Asked for once the still first page has been drawn, so that it does not compete with the screen's
    // first paint.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(load, 0));
    else load();
    return () => {
      live = false;
    };
  }, [loaded]);
  if (!loaded) return <CarouselFrame {...props} currentIndex={0} />;
  return <loaded.CarouselMotion {...props} />;
}
