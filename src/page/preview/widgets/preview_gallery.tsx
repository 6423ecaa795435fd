/*
 * Turns the pointer gestures on one box into paging, panning, zooming, dismissing, tapping and
 * live photo playback, and draws the current picture with its direct neighbours. A drag settles on
 * one mode and keeps it until release, when that mode decides what follows. Mode, timers and press
 * flags are refs, since handlers change them without a render; offsets and zoom are state, since
 * they are drawn. Zoom changes are also written to the logic's state under the page index. Each
 * page's load status then decides between placeholder, unsupported view and image.
 */
import { useGesture } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ThemeColor } from '../../../common/theme/theme_color';
import { HapticFeedback } from '../../../utils/haptic_feedback';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CenteredLoadingWidget } from '../../../widgets/loading_widget';
import { PlaceholderUtil } from '../../../widgets/placeholder_util';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import type { PreviewLogic } from '../logic/preview_logic';
import { useGalleryImage } from './gallery_image';
import {
  BARS_FADE_MS,
  DOUBLE_TAP_WINDOW_MS,
  LONG_PRESS_MS,
  NO_ZOOM,
  SPRING_BACK_MS,
  ZOOM,
  clampOffset,
  clampScale,
  doubleTapTarget,
  pageAfterDrag,
  slideCloses,
  zoomAbout,
  type Zoom,
} from './gesture_math';
import { NotSupportedView } from './not_supported_view';
import styles from './preview_gallery.module.css';

/**
 * An unzoomed drag starts 'undecided' and leaves it once past the slop; a zoomed one starts as
 * 'pan'. 'none' ignores the rest of the drag.
 */
type DragMode = 'undecided' | 'page' | 'dismiss' | 'pan' | 'none';

/** How far a press may move and still be a tap or a long press. */
const TAP_SLOP = 8;

interface GalleryProps {
  readonly logic: PreviewLogic;
  /** Closes the preview (a slide past the threshold). */
  readonly onDismiss: () => void;
}

/**
 * The swipeable gallery over the preview's pictures: pages by horizontal drags, zooms by pinches and
 * double taps, closes by a vertical slide past a sixth of its height (a shorter one springs back), and
 * plays a pressed live photo's movie.
 */
export const PreviewGallery = observer(function PreviewGallery({ logic, onDismiss }: GalleryProps) {
  const state = logic.state;
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The initial index counts on the first render only; afterwards `goTo` alone moves the gallery.
  const [index, setIndex] = useState(state.initIndex);
  const [dragX, setDragX] = useState(0);
  const [dismissY, setDismissY] = useState(0);
  const [settling, setSettling] = useState(false);
  const [zoom, setZoomState] = useState<Zoom>(NO_ZOOM);
  const [animating, setAnimating] = useState(false);
  const mode = useRef<DragMode>('none');
  // The zoom when the drag began. Drag movement is counted from the start, so it is added to this
  // and not to the latest zoom: from x 30, movements of 10 and then 25 give 40 and then 55.
  const panFrom = useRef<Zoom>(NO_ZOOM);
  // Holds a value only while a first tap waits for a second one, so `tap` also reads it as a flag.
  const tapTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pressing = useRef(false);
  /** The press under way has played the movie: its release is no tap. */
  const pressPlayed = useRef(false);
  const count = state.imageFiles.length;
  const current = state.imageFiles[index];
  // A live photo gives up the vertical slide unless its support flag is exactly false; an
  // undefined flag counts as supported.
  const slideOutEnabled = !(current?.fileModel.subType === 'livp' && current.isImageSupportPreview !== false);

  // Measures before the first paint: until then the size is 0 and the pages would all lie at the
  // left edge. The observer keeps page positions and drag thresholds right when the box is
  // resized.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      // A timer left running would toggle the bars or start a movie after the gallery is gone.
      clearTimeout(tapTimer.current);
      clearTimeout(pressTimer.current);
    },
    [],
  );

  // Stores the zoom under the `index` of this render, so it must be called only for the page on
  // display. Without `animate` the picture follows the fingers with no delay.
  const setZoom = (next: Zoom, animate = false) => {
    setAnimating(animate);
    setZoomState(next);
    state.imageGestureStates.set(index, { scale: next.scale, offsetX: next.x, offsetY: next.y });
  };

  const goTo = (next: number) => {
    // Needed even when the page stays the same: a drag offset of 0 turns the track's transition on
    // and glides it back.
    setDragX(0);
    if (next === index) return;
    setIndex(next);
    // Goes past `setZoom`, whose `index` is still the page being left and whose stored zoom would
    // be overwritten.
    setZoomState(NO_ZOOM);
    logic.onSwitchImage(next);
  };

  const focusOf = (clientX: number, clientY: number) => {
    const bounds = box.current?.getBoundingClientRect();
    if (!bounds) return { x: 0, y: 0 };
    // Offsets are measured from the box's centre, as `zoomAbout` expects: in a box 400 wide at
    // left 0, a touch at 300 gives x 100.
    return { x: clientX - bounds.left - bounds.width / 2, y: clientY - bounds.top - bounds.height / 2 };
  };

  const doubleTap = (clientX: number, clientY: number) => {
    const target = doubleTapTarget(zoom.scale);
    // Going back to the first step drops the offset too. Zooming from 1 to 2.5 at x 100 gives 100
    // - 100 * 2.5 = -150, which a page 400 wide allows, as its limit is 300.
    const next = target === ZOOM.initial ? NO_ZOOM : zoomAbout(zoom, target, focusOf(clientX, clientY));
    setZoom(clampOffset(next, size), true);
  };

  // The first tap only starts a wait, so the bars toggle 250 ms late; a second tap within that
  // time cancels the toggle and zooms instead.
  const tap = (clientX: number, clientY: number) => {
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      // Clearing a timer leaves the ref set, and the next single tap would then pass for a second
      // one.
      tapTimer.current = undefined;
      doubleTap(clientX, clientY);
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      logic.toggleImageAppBar();
    }, DOUBLE_TAP_WINDOW_MS);
  };

  const livePressable = current?.fileModel.subType === 'livp' && current.isImageSupportPreview !== false;

  const endPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
    // Pointer up, cancel and leave can follow one another for the same press; the flag lets only
    // the first of them stop the movie. `pressPlayed` stays set, because the drag's release still
    // has to read it.
    if (!pressing.current) return;
    pressing.current = false;
    logic.quitLongPressPlayLivePhoto();
  };

  const startPress = () => {
    pressPlayed.current = false;
    if (!livePressable || !current) return;
    const row = current;
    pressTimer.current = setTimeout(() => {
      pressTimer.current = undefined;
      // Set before the call, which is not awaited, so a release while it is still running also
      // reaches the quit in `endPress`.
      pressing.current = true;
      pressPlayed.current = true;
      HapticFeedback.mediumImpact();
      void logic.onLongPressPlayLivePhoto(row, logic.galleryLocalPath(row));
    }, LONG_PRESS_MS);
  };

  useGesture(
    {
      onDrag: ({
        first,
        last,
        movement: [mx, my],
        velocity: [vx],
        direction: [dirX],
        pinching,
        tap: tapped,
        xy: [cx, cy],
        cancel,
      }) => {
        // A second finger turns the drag into a pinch, and both would otherwise move the picture.
        // Returning here skips the release steps; the next drag's first event sets the mode anew.
        if (pinching) {
          cancel();
          return;
        }
        if (first) {
          setSettling(false);
          // The margin absorbs rounding in the scale: 1.005 still pages, 1.02 pans. A picture
          // shrunk below 1 pages as well.
          mode.current = zoom.scale > ZOOM.initial + 0.01 ? 'pan' : 'undecided';
          panFrom.current = zoom;
        }
        // Moving past the slop calls off a press whose movie has not started; one already playing
        // runs until the press ends.
        if (Math.abs(mx) > TAP_SLOP || Math.abs(my) > TAP_SLOP) {
          clearTimeout(pressTimer.current);
          pressTimer.current = undefined;
        }
        // Decided once per drag, by the longer axis, with a tie going to paging: (10, 9) pages,
        // while (3, 12) dismisses if sliding out is allowed and no movie is playing.
        if (mode.current === 'undecided' && (Math.abs(mx) > TAP_SLOP || Math.abs(my) > TAP_SLOP)) {
          if (Math.abs(mx) >= Math.abs(my)) mode.current = 'page';
          else if (slideOutEnabled && !pressing.current) {
            mode.current = 'dismiss';
            logic.setShowImageAppBar(false);
          } else mode.current = 'none';
        }
        if (mode.current === 'pan') {
          setZoom(
            clampOffset({ scale: zoom.scale, x: panFrom.current.x + mx, y: panFrom.current.y + my }, size),
          );
        } else if (mode.current === 'page') {
          setDragX(mx);
        } else if (mode.current === 'dismiss') {
          setDismissY(my);
        }
        if (!last) return;
        // Taken and reset before the branches below, since some of them return early.
        const ended = mode.current;
        mode.current = 'none';
        if (tapped) {
          if (!pressPlayed.current) tap(cx, cy);
          return;
        }
        if (ended === 'page') {
          // The `|| 1` keeps the speed when the direction is 0. At width 400, a slow drag of -110
          // passes the quarter and goes to the next page; -30 does so only when faster than 0.5.
          goTo(pageAfterDrag(index, mx, vx * (dirX || 1), size.width, count));
        } else if (ended === 'dismiss') {
          // At height 600 the limit is about 100: a slide of 120 or -120 closes, one of 90 springs
          // back.
          if (slideCloses(my, size.height)) {
            onDismiss();
            return;
          }
          // Turns the transition on together with the reset, so the slide glides back; the next
          // drag's first event turns it off again.
          setSettling(true);
          setDismissY(0);
          logic.setShowImageAppBar(true);
        }
      },
      onPinch: ({ origin: [ox, oy], offset: [scale], last, first, memo }) => {
        // The returned start comes back as `memo` on the following events, so each step is
        // computed from the zoom at the pinch's start and errors do not add up.
        const start = (first ? zoom : (memo as Zoom | undefined)) ?? zoom;
        // While the fingers are down 5.3 is allowed; on release it becomes 5, and `setZoom`
        // animates that last step.
        const next = zoomAbout(start, clampScale(scale, last), focusOf(ox, oy));
        setZoom(clampOffset(next, size), last);
        return start;
      },
    },
    {
      target: box,
      eventOptions: { passive: false },
      drag: { filterTaps: true, pointer: { touch: true } },
      pinch: {
        scaleBounds: { min: ZOOM.animationMin, max: ZOOM.animationMax },
        // Starts each pinch at the scale on display, which a double tap may have changed since the
        // last pinch.
        from: () => [zoom.scale, 0],
      },
    },
  );

  const colors = ThemeColor.of();
  const background = state.showImageAppBar ? 'var(--tc-page-background)' : '#000000';
  // Page 2 at width 400 with a drag of -50 puts the track at -850.
  const trackStyle: CSSProperties = {
    transform: `translate3d(${-index * size.width + dragX}px, 0, 0)`,
    transition: dragX === 0 ? 'transform 250ms ease-out' : 'none',
  };
  // Only neighbours within the list are mounted: index 0 of 5 gives pages 0 and 1, and an empty
  // list gives none.
  const visible = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);
  return (
    <div
      ref={box}
      className={styles.gallery}
      style={{ background, transition: `background ${BARS_FADE_MS}ms` }}
      data-preview-gallery=""
      data-gallery-index={index}
      data-gallery-count={count}
      data-zoom={zoom.scale.toFixed(2)}
      data-dark={colors.isDark ? 'true' : 'false'}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
    >
      <div className={styles.track} style={trackStyle}>
        {visible.map((i) => {
          const row = state.imageFiles[i]!;
          const isCurrent = i === index;
          // Zoom and slide belong to the current page; its neighbours are drawn at rest.
          const pageZoom = isCurrent ? zoom : NO_ZOOM;
          const slide = isCurrent ? dismissY : 0;
          return (
            <div
              key={row.rowKey + String(i)}
              className={styles.page}
              style={{ left: i * size.width, width: size.width }}
              data-gallery-page={i}
            >
              <div
                className={styles.slide}
                style={{
                  transform: `translate3d(0, ${slide}px, 0)`,
                  transition: settling && isCurrent ? `transform ${SPRING_BACK_MS}ms ease-out` : 'none',
                }}
              >
                <GalleryPicture
                  logic={logic}
                  row={row}
                  zoom={pageZoom}
                  animating={isCurrent && animating}
                  movieSrc={isCurrent ? state.currentPlayerControllerObs?.src : undefined}
                />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});

const GalleryPicture = observer(function GalleryPicture({
  logic,
  row,
  zoom,
  animating,
  movieSrc,
}: {
  logic: PreviewLogic;
  row: UIFileModel;
  zoom: Zoom;
  animating: boolean;
  movieSrc: string | undefined;
}) {
  const colors = ThemeColor.of();
  const file = row.fileModel;
  const isLivePhoto = file.subType === 'livp';
  const image = useGalleryImage({
    row,
    localPath: logic.galleryLocalPath(row),
    isLivePhoto,
    onDecoded: (decoded) => logic.onImageDecoded(row, decoded),
  });
  // The offset comes before the scale so that it stays in page pixels; the other way round, 50 at
  // scale 2 would move the picture by 100.
  const transform: CSSProperties = {
    transform: `translate3d(${zoom.x}px, ${zoom.y}px, 0) scale(${zoom.scale})`,
    transition: animating ? `transform ${ZOOM.doubleTapMs}ms linear` : 'none',
  };
  if (image.status === 'missing') {
    const placeholder =
      PlaceholderUtil.getPlaceholderRes(colors, file.fileType) ?? Assets.commonIconPlaceholderImg;
    return (
      <div className={styles.center} data-image-status="missing">
        <AssetImage path={placeholder} width={72} height={81} />
      </div>
    );
  }
  // Like the missing picture above, this view does not take the transform, so zooming leaves it
  // unchanged.
  if (image.status === 'undecodable') {
    return (
      <div className={styles.upper} data-image-status="undecodable">
        <NotSupportedView row={row} />
      </div>
    );
  }
  // The image is mounted but transparent while it loads, so that its own load event can end the
  // loading state. A movie lies over it with the same transform, keeping the two aligned.
  return (
    <div className={styles.picture} data-image-status={image.status}>
      {image.status === 'loading' && <CenteredLoadingWidget />}
      {image.src !== undefined && (
        <img
          className={styles.image}
          style={{ ...transform, opacity: image.status === 'loaded' ? 1 : 0 }}
          src={image.src}
          alt={file.name}
          draggable={false}
          onLoad={image.onLoad}
          onError={image.onError}
        />
      )}
      {movieSrc !== undefined && (
        <video
          className={styles.image}
          style={transform}
          src={movieSrc}
          autoPlay
          playsInline
          data-live-movie=""
        />
      )}
    </div>
  );
});
