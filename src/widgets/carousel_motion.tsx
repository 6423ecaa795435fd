/*
 * Puts the carousel in motion: Embla owns the track's position, and its events feed React state
 * and the caller. A select event stores the page index, which picks the highlighted indicator, and
 * reports the page together with its reason. The reason comes from a flag that pointerDown sets
 * and settle clears, so both must be subscribed along with select. Two further effects stop
 * autoplay on a covered page and write page scales straight into the slides' styles, without a
 * React render.
 */
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useRouteCovered } from '../platform/navigation/navigation_hooks';
import {
  CarouselFrame,
  enlargedScale,
  slideDuration,
  type CarouselSliderWidgetProps,
} from './carousel_slider_widget';

/** The carousel in motion: it plays by itself, follows a finger and reports each page it lands on. */
export function CarouselMotion({ items, options, indicatorBuilder }: CarouselSliderWidgetProps) {
  const vertical = options.scrollDirection === 'vertical';
  // Kept between renders, so a new plugin is made only when the interval changes.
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
  // Holds the newest callback, so the listeners below stay subscribed when the caller passes a new
  // function on each render.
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
    // The flag lasts until the track comes to rest, because a page can be selected after the
    // finger has lifted.
    const onSettle = () => {
      touched.current = false;
    };
    api.on('select', onSelect).on('pointerDown', onDown).on('settle', onSettle);
    return () => {
      api.off('select', onSelect).off('pointerDown', onDown).off('settle', onSettle);
    };
  }, [api]);

  // On a covered page the carousel stops playing (nothing of it shows) and plays on once it shows again.
  const covered = useRouteCovered();
  // Keeps the first run on an uncovered page from calling play: only a carousel that was stopped
  // here is started again.
  const wasCovered = useRef(false);
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    if (covered) autoplay.stop();
    else if (wasCovered.current) autoplay.play();
    wasCovered.current = covered;
  }, [api, covered]);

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
        // A looped page is drawn one track length away from its snap, so its distance is
        // corrected. With four pages at progress 0.75, page 0 gives -0.75, but once moved behind
        // the last page it gives 0 + (1 - 0.75) = 0.25; times 4 that is one page, so the scale is
        // 0.7.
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
    // Sets the scales before the first scroll event, which may not come until the first page
    // change.
    tween();
    api.on('scroll', tween).on('reInit', tween);
    return () => {
      api.off('scroll', tween).off('reInit', tween);
    };
  }, [api, enlarge]);

  return (
    <CarouselFrame
      items={items}
      options={options}
      indicatorBuilder={indicatorBuilder}
      viewport={viewport}
      currentIndex={currentIndex}
    />
  );
}
