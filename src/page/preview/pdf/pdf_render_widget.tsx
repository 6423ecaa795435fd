/*
 * Puts the PDF viewer on screen and keeps it in step with a vertical page slider through one
 * shared viewer controller. User moves of the slider become jumps of the document, and changes of
 * the document move the slider unless its handle is being dragged. Pointer events on the frame
 * decide when the slider shows and hides and detect double taps. The page label reports the
 * current page to the owner after rendering, which is how PdfLogic learns of page changes.
 */
import { Menu } from 'lucide-react';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { currentTextDirection } from '../../../intl/tr';
import { PdfViewer } from '../../../pdf_viewer/pdf_render_widgets';
import type { PdfViewerController } from '../../../pdf_viewer/pdf_viewer_controller';
import { PdfViewerParams } from '../../../pdf_viewer/pdf_viewer_params';
import { SliderUpdateController } from '../../../pdf_viewer/slider_update_controller';
import { VerticalSliderBar } from '../../../pdf_viewer/vertical_slider_bar';
import {
  pageTipsOffset,
  SLIDER_BASE_WIDTH,
  sliderTarget,
  sliderTrackHeight,
  sliderValueOf,
} from './pdf_frame_rules';
import styles from './pdf_render_widget.module.css';

/** The slider hides this long after the last touch ends. */
const SLIDER_HIDE_MS = 1500;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
/**
 * In CSS pixels. It also limits how far a pointer may travel between down and up and still count
 * as a tap.
 */
const DOUBLE_TAP_SLOP = 30;

export interface PdfBaseWidgetProps {
  readonly controller: PdfViewerController;
  readonly filePath: string;
  readonly onPageChanged: (page: number) => void;
  readonly backgroundColor: string;
  readonly onDoubleClick: () => void;
  readonly onZoom: () => void;
}

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => globalThis.innerHeight || 0);
  useEffect(() => {
    const update = () => setHeight(globalThis.innerHeight || 0);
    globalThis.addEventListener('resize', update);
    return () => globalThis.removeEventListener('resize', update);
  }, []);
  return height;
}

/** Rebuilds on every change of the controller. */
function useController(controller: PdfViewerController): void {
  // The counter gives a new state on every notification, so React renders again even though the
  // controller object stays the same.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(bump), [controller]);
}

/** The page label: current page "/" total, reporting the current page after each build. */
function PagesTips({
  controller,
  onPageChanged,
}: {
  controller: PdfViewerController;
  onPageChanged: (page: number) => void;
}) {
  useController(controller);
  const pages = controller.viewerState?.pages;
  const current = controller.currentPageNumber;
  // Without a dependency list this runs after every render, so the same page may be reported
  // repeatedly; PdfLogic ignores repeats after its first report. The cleanup drops a pending
  // report when another render comes first, and the page is read when the timer fires.
  useEffect(() => {
    if (!pages) return;
    const timer = setTimeout(() => onPageChanged(controller.currentPageNumber), 0);
    return () => clearTimeout(timer);
  });
  return (
    <div className={styles.label} data-page-label="">
      {pages ? `${current}/${pages.length}` : ''}
    </div>
  );
}

function SliderHandle({ rtl }: { rtl: boolean }) {
  // The rounded corners face the document: on the left for a slider at the right edge, on the
  // right for right-to-left. The icon is shifted toward the same side.
  const radius = rtl ? '0 16px 16px 0' : '16px 0 0 16px';
  return (
    <div className={styles.handle} style={{ borderRadius: radius }}>
      <Menu size={20} style={{ transform: `translateX(${rtl ? 6 : -6}px)` }} />
    </div>
  );
}

/**
 * The PDF viewer on screen with what the user handles: the page slider at the trailing edge with the
 * page label riding along, double tap to toggle zoom, and the slider shown while the document moves
 * and hidden 1.5 s after the last touch.
 */
export function PdfBaseWidget({
  controller,
  filePath,
  onPageChanged,
  backgroundColor,
  onDoubleClick,
  onZoom,
}: PdfBaseWidgetProps) {
  useController(controller);
  const rtl = currentTextDirection() === 'rtl';
  const screenHeight = useWindowHeight();
  const [sliderVisible, setSliderVisible] = useState(true);
  const documentDragging = useRef(false);
  const disposed = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastTap = useRef<{ t: number; x: number; y: number } | undefined>(undefined);
  // The viewer parameters are created once, so they reach the newest onZoom through this ref
  // instead of keeping the first one.
  const zoomHandler = useRef(onZoom);
  zoomHandler.current = onZoom;

  const sliderCtrl = useMemo(
    () =>
      new SliderUpdateController((value, fromUser) => {
        // Values set from the document's own movement must not jump the document again, or the two
        // listeners would drive each other.
        if (!fromUser) return;
        const pages = controller.viewerState?.pages;
        const target =
          pages &&
          sliderTarget(
            pages.map((p) => p.rect),
            value,
          );
        if (target) controller.goToRect(target);
      }),
    [controller],
  );
  const params = useMemo(
    () => new PdfViewerParams((details) => details.pointerCount >= 1 && zoomHandler.current()),
    [],
  );

  // Document to slider, unless the user holds the handle.
  useEffect(
    () =>
      controller.addListener(() => {
        const state = controller.viewerState;
        // Before the first layout there is no view to measure, and while the handle is held the
        // user's position wins.
        if (sliderCtrl.isDragging || !state?.lastViewSize) return;
        const pages = state.pages;
        sliderCtrl.updateValue(
          sliderValueOf(controller.viewRect, controller.zoomRatio, pages?.at(-1)?.rect?.bottom),
        );
      }),
    [controller, sliderCtrl],
  );

  useEffect(
    () => () => {
      disposed.current = true;
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const onTouchEnd = () => {
    documentDragging.current = false;
    // Each touch end restarts the 1.5 s, so only the last one counts.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      // Skipped when the document is being dragged again; the end of that drag starts a new timer.
      if (!disposed.current && !documentDragging.current) setSliderVisible(false);
    }, SLIDER_HIDE_MS);
  };

  const onTap = (x: number, y: number, t: number) => {
    const previous = lastTap.current;
    if (
      previous &&
      t - previous.t < DOUBLE_TAP_MS &&
      Math.hypot(x - previous.x, y - previous.y) < DOUBLE_TAP_SLOP
    ) {
      // Forgetting the pair keeps a third quick tap from toggling back: for taps at 0, 200 and 400
      // ms, the second toggles and the third starts a new pair.
      lastTap.current = undefined;
      if (!controller.viewerState) return;
      // Any ratio other than exactly 1, such as 1.4 after a pinch, goes back to 1.
      controller.setZoomRatio(controller.zoomRatio === 1 ? 2 : 1);
      onDoubleClick();
      return;
    }
    lastTap.current = { t, x, y };
  };

  const pageCount = controller.viewerState?.pages?.length;
  // For example, 120 pages at page 50 give 92 + 5 = 97; below 100 pages, or before the pages are
  // known, it stays 92.
  const width = SLIDER_BASE_WIDTH + pageTipsOffset(pageCount, controller.currentPageNumber);
  const down = useRef<{ x: number; y: number } | undefined>(undefined);

  // The slider is hidden through opacity and stays mounted. A cancelled pointer starts the hide
  // timer as a release does, but never counts as a tap.
  return (
    <div
      className={styles.frame}
      style={{ background: backgroundColor }}
      data-pdf-frame=""
      onPointerDown={(event) => {
        down.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerMove={(event) => {
        // Requires a pressed button, so a hovering mouse neither shows the slider nor counts as a
        // drag.
        if (Math.abs(event.movementY) > 0.1 && event.buttons !== 0) {
          documentDragging.current = true;
          if (!sliderVisible) setSliderVisible(true);
        }
      }}
      onPointerUp={(event) => {
        const start = down.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) < DOUBLE_TAP_SLOP) {
          onTap(event.clientX, event.clientY, event.timeStamp);
        }
        onTouchEnd();
      }}
      onPointerCancel={onTouchEnd}
    >
      {PdfViewer.openFile(filePath, params, controller)}
      <div
        className={styles.slider}
        style={{ opacity: sliderVisible ? 1 : 0, [rtl ? 'left' : 'right']: 0 }}
        data-slider-width={width}
      >
        <VerticalSliderBar
          width={width}
          trackHeight={sliderTrackHeight(screenHeight)}
          controller={sliderCtrl}
          rtl={rtl}
          labelBuilder={() => <PagesTips controller={controller} onPageChanged={onPageChanged} />}
          handleBuilder={() => <SliderHandle rtl={rtl} />}
        />
      </div>
    </div>
  );
}
