/*
 * Shows a five-star rating form and hands the chosen count to `onSubmit`. Star buttons and arrow
 * keys set the `stars` state directly, while a drag passes through `down`, `move` and `up`, with
 * `starsAt` turning the pointer's position into a count. The drag's bookkeeping sits in a ref, so
 * changing it causes no render; `stars` alone redraws the picture and the stars.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { tr } from '../../intl/tr';
import { useRoute } from '../../platform/navigation/navigation_hooks';

import { popDialog } from '../../widgets/dialogs';
import { LaterAssetImage, LaterAssets } from '../../widgets/later_assets';
import styles from './rating_guide_widget.module.css';

/**
 * Indexed by the star count, so the order matters: index 0, nothing selected yet, shows the same
 * picture as five stars.
 */
const PICTURES = [
  LaterAssets.imageImgRating5star,
  LaterAssets.imageImgRating1star,
  LaterAssets.imageImgRating2star,
  LaterAssets.imageImgRating3star,
  LaterAssets.imageImgRating4star,
  LaterAssets.imageImgRating5star,
] as const;

/** The width of the invisible slider over the stars. */
export const STAR_SLIDER_WIDTH = 258;
const DRAG_SLOP = 4;

/**
 * The star count a drag to `x` pixels from the slider's start gives: the slider runs from 0 (1 once a
 * star is selected) to 5 in four steps, and the count is its value rounded up.
 */
export function starsAt(x: number, selected: number): number {
  const min = selected > 0 ? 1 : 0;
  const step = (5 - min) / 4;
  const fraction = Math.min(1, Math.max(0, x / STAR_SLIDER_WIDTH));
  // With nothing selected the step is 1.25: x = 129 is half way, snaps to 2.5 and gives 3, and the
  // counts in reach are 0, 2, 3, 4 and 5. With a star selected the step is 1 and the counts are 1
  // to 5.
  const value = min + Math.round((fraction * (5 - min)) / step) * step;
  // For the value 0 the tolerance makes `Math.ceil` give -0, which `Math.max` turns into plain 0.
  return Math.max(0, Math.ceil(value - 1e-9));
}

/** The body of the rating dialog: the picture, the title, five stars and the submit button. */
export function RatingGuideWidget({ onSubmit }: { onSubmit: (stars: number) => void }) {
  const route = useRoute();
  const [stars, setStars] = useState(0);
  const drag = useRef<{ startX: number; left: number; dragging: boolean; value: number } | undefined>(
    undefined,
  );
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    const left = e.currentTarget.getBoundingClientRect().left;
    drag.current = { startX: e.clientX, left, dragging: false, value: stars };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    if (!current.dragging) {
      // A press that moves 4 pixels or less neither captures the pointer nor changes the count,
      // which leaves it to the star button's `onClick`.
      if (Math.abs(e.clientX - current.startX) <= DRAG_SLOP) return;
      current.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // The current `stars` feeds back in: once a drag has selected a star, going back to the start
    // gives 1, not 0.
    current.value = starsAt(e.clientX - current.left, stars);
    setStars(current.value);
  };
  const up = () => {
    const current = drag.current;
    drag.current = undefined;
    // A swipe that ends at the far start still selects one star.
    if (current?.dragging && current.value === 0) setStars(1);
  };
  return (
    <div className={styles.body} data-rating-guide="">
      <LaterAssetImage path={PICTURES[stars] ?? LaterAssets.imageImgRating5star} className={styles.picture} />
      <p className={styles.title}>{tr('rating_guide_hint_to_tap_star')}</p>
      <div
        className={styles.stars}
        role="slider"
        aria-label="stars"
        aria-valuemin={0}
        aria-valuemax={5}
        aria-valuenow={stars}
        tabIndex={0}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => (drag.current = undefined)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight' || e.key === 'ArrowUp') setStars(Math.min(5, stars + 1));
          // The floor is 1, so these keys cannot clear a rating, and from 0 they select one star.
          if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') setStars(Math.max(1, stars - 1));
        }}
      >
        {[0, 1, 2, 3, 4].map((i) => (
          <button
            key={i}
            type="button"
            className={styles.star}
            aria-label={`${i + 1} stars`}
            aria-pressed={i < stars}
            onClick={() => setStars(i + 1)}
          >
            <LaterAssetImage
              path={i < stars ? LaterAssets.iconRatingStarSelected : LaterAssets.iconRatingStarUnselected}
              width={28}
              height={28}
            />
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.submit}
        disabled={stars === 0}
        onClick={() => {
          if (stars === 0) return;
          // The dialog is popped before the callback, so whatever `onSubmit` opens comes after
          // that pop.
          popDialog(route);
          onSubmit(stars);
        }}
      >
        {tr('feedback_submit_btn')}
      </button>
    </div>
  );
}
