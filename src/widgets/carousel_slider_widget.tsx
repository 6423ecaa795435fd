import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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

function Carousel({ items, options, indicatorBuilder }: CarouselSliderWidgetProps) {
  const vertical = options.scrollDirection === 'vertical';
  const autoplay = useMemo(
    () => Autoplay({ delay: options.autoPlayIntervalMs, stopOnInteraction: false, stopOnMouseEnter: false }),
    [options.autoPlayIntervalMs],
  );
  const [viewport, api] = useEmblaCarousel(
    {
      loop: true,
      axis: vertical ? 'y' : 'x',
      startIndex: 0,
      duration: slideDuration(options.autoPlayAnimationDurationMs),
    },
    [autoplay],
  );
  const [currentIndex, setCurrentIndex] = useState(0);
  const touched = useRef(false);
  const onPageChanged = useRef(options.onPageChanged);
  onPageChanged.current = options.onPageChanged;

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const index = api.selectedScrollSnap();
      setCurrentIndex(index);
      onPageChanged.current?.(index, touched.current ? 'manual' : 'timed');
    };
    const onDown = () => {
      touched.current = true;
    };
    const onSettle = () => {
      touched.current = false;
    };
    api.on('select', onSelect).on('pointerDown', onDown).on('settle', onSettle);
    return () => {
      api.off('select', onSelect).off('pointerDown', onDown).off('settle', onSettle);
    };
  }, [api]);

  // The centre page is full size and the others shrink with their distance from the centre.
  const enlarge = options.enlargeCenterPage ?? false;
  useEffect(() => {
    if (!api || !enlarge) return;
    const tween = () => {
      const engine = api.internalEngine();
      const progress = api.scrollProgress();
      const snaps = api.scrollSnapList();
      const slides = api.slideNodes();
      snaps.forEach((snap, index) => {
        let diff = snap - progress;
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index !== index || target === 0) continue;
          diff = Math.sign(target) < 0 ? snap - (1 + progress) : snap + (1 - progress);
        }
        const slide = slides[index];
        if (slide) slide.style.transform = `scale(${enlargedScale(diff * snaps.length)})`;
      });
    };
    tween();
    api.on('scroll', tween).on('reInit', tween);
    return () => {
      api.off('scroll', tween).off('reInit', tween);
    };
  }, [api, enlarge]);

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
