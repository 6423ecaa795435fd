/*
 * Shows a PDF as a column of pages that can be panned and zoomed. A viewer state, made anew for
 * each path, controller or renderer, is given the measured view size during render and returns the
 * pages to draw. Gestures write a new matrix to the controller, whose listener moves the content
 * element through CSS without a React render. Pages redraw on their own when their preview or
 * sharp part changes.
 */
import { useGesture } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties } from 'react';
import { FileCacheUtil } from '../cache/file_cache_util';
import { defaultFrameScheduler } from '../platform/navigation/frame_scheduler';
import { browserPdfRenderer } from '../platform/pdf/browser_pdf_renderer';
import type { PdfPageRenderer, PdfTexture } from '../platform/pdf/pdf_page_renderer';
import { PdfJsPageRenderer } from '../platform/pdf/pdfjs_page_renderer';
import { services } from '../platform/state/service_registry';
import { CenteredLoadingWidget } from '../widgets/loading_widget';
import { rectHeight, rectWidth, type Size } from './geometry';
import { cssMatrix, matrixOf } from './matrix4';
import type { _PdfPageState } from './pdf_page_state';
import type { PdfViewerController } from './pdf_viewer_controller';
import { PdfViewerParams } from './pdf_viewer_params';
import { PdfViewerState } from './pdf_viewer_state';
import styles from './pdf_render_widgets.module.css';

/** The engine's PDF page renderer, made on first use (pdf.js loads with the first document). */
export function enginePdfRenderer(): PdfPageRenderer {
  return services.tryFind(PdfJsPageRenderer) ?? services.put(browserPdfRenderer(FileCacheUtil.fs));
}

export interface PdfViewerProps {
  /** The PDF file in the client's file system. */
  readonly path: string;
  readonly controller: PdfViewerController;
  readonly params?: PdfViewerParams;
  /** The engine's renderer unless given. */
  readonly renderer?: PdfPageRenderer;
}

/** A texture's pixels shown by its id, filling its box. */
function TextureView({
  renderer,
  texture,
  style,
}: {
  renderer: PdfPageRenderer;
  texture: PdfTexture;
  style: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect puts the canvas into the box before the browser paints, so a new texture does
  // not first show as an empty box.
  useLayoutEffect(() => {
    const canvas = renderer.textureElement(texture.id);
    const host = box.current;
    if (!canvas || !host) return;
    host.appendChild(canvas);
    return () => {
      // Appending a canvas elsewhere moves it, so by cleanup time it may belong to another box;
      // removing it from this one would then throw.
      if (canvas.parentElement === host) host.removeChild(canvas);
    };
  }, [renderer, texture]);
  return <div ref={box} className={styles.texture} style={style} />;
}

/** Rebuilds when the value changes. */
function useNotifier(notifier: { listen(listener: () => void): () => void }): void {
  // The count itself is never read; raising it only forces a render.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier.listen(bump), [notifier]);
}

function PageView({ page, renderer }: { page: _PdfPageState; renderer: PdfPageRenderer }) {
  // The state changes its page objects in place, which React cannot see, so both notifiers are
  // needed to redraw the preview and the sharp part.
  useNotifier(page.previewNotifier);
  useNotifier(page.realSize);
  // The page must already have its rectangle; callers pass laid-out pages only.
  const r = page.rect!;
  const real = page.realSize.value;
  return (
    <div
      className={styles.page}
      data-page={page.pageNumber}
      data-placeholder={page.isLoading || undefined}
      style={{ left: r.left, top: r.top, width: rectWidth(r), height: rectHeight(r) }}
    >
      <div className={styles.layer}>
        {page.preview ? (
          <TextureView renderer={renderer} texture={page.preview} style={{ inset: 0 }} />
        ) : (
          <CenteredLoadingWidget />
        )}
      </div>
      <div className={styles.layer}>
        {real ? (
          <TextureView
            renderer={renderer}
            texture={real.texture}
            style={{
              left: real.rect.left,
              top: real.rect.top,
              width: rectWidth(real.rect),
              height: rectHeight(real.rect),
            }}
          />
        ) : page.isLoading ? (
          <CenteredLoadingWidget />
        ) : null}
      </div>
    </div>
  );
}

/**
 * One column of PDF pages that pans and zooms (0.1 to 20 times), drawn page by page by the renderer:
 * only the pages near the view have elements, previews come first and sharper parts once the view
 * rests. Its page list may be extended by placeholders and later documents through the controller.
 */
export function PdfViewer({ path, controller, params, renderer: given }: PdfViewerProps) {
  const renderer = given ?? enginePdfRenderer();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [viewSize, setViewSize] = useState<Size | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Ids of the pointers now down, kept by the capture handlers on the viewer element. A ref is
  // enough, as only the gesture-end callbacks read its size and no render depends on it.
  const pointers = useRef(new Set<number>());
  const viewerParams = params ?? new PdfViewerParams();

  // A new path opens a new viewer; the same path keeps the one it has.
  const state = useMemo(
    () =>
      new PdfViewerState({
        renderer,
        controller,
        document: renderer.openFile(path),
        frames: defaultFrameScheduler(),
        // Passed as a function so that the ratio is read when needed and follows a move to another
        // screen or a browser zoom.
        devicePixelRatio: () => globalThis.devicePixelRatio || 1,
        rebuild,
      }),
    [path, controller, renderer],
  );

  // Initialisation waits until the component is mounted. The cleanup disposes the old state when
  // the path, controller or renderer changes, and on unmount.
  useEffect(() => {
    state.mounted = true;
    void state._init();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setViewSize({ width: element.clientWidth, height: element.clientHeight });
    // Measuring once in the layout effect gives the first layout its size before paint; the
    // observer then follows later resizes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The matrix moves the content directly; the pages shown change through the state's rebuilds.
  useEffect(() => {
    const apply = () => {
      if (content.current) content.current.style.transform = cssMatrix(controller.value);
    };
    // Catches a matrix set between the render and this subscription.
    apply();
    return controller.addListener(apply);
  }, [controller]);

  useEffect(() => {
    // With no dependency list this follows every commit, so pended disposals are handled when the
    // elements of the latest render are already in place.
    queueMicrotask(() => state._handlePendedPageDisposes());
  });

  // Must come before the pages are read below, so that they match the current size. A width of 0,
  // as for an element that is not displayed, is skipped and the earlier layout stays.
  if (viewSize && viewSize.width > 0) state._relayout(viewSize);
  const shown = state.iterateLaidOutPages();
  const docSize = state.docSize ?? { width: 10, height: 10 };

  // The offset is the negated translation, so the content follows the finger: a drag by dy = 20
  // takes offset 300 to 280 and, unless clipped, the translation from −300 to −280.
  const moveBy = (dx: number, dy: number, scale = controller.zoomRatio) => {
    const { x, y } = controller.offset;
    controller.value = matrixOf(scale, -state._clipX(x - dx, scale), -state._clipY(y - dy, scale));
  };

  useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching, first }) => {
        // A pinch moves the content itself, so panning at the same time would shift it twice. The
        // first event of a drag is not applied, and without a view size there is nothing to clip
        // against.
        if (pinching || first || !state.lastViewSize) return;
        moveBy(dx, dy);
      },
      onDragEnd: () => viewerParams.onInteractionEnd?.({ pointerCount: pointers.current.size }),
      onPinch: ({ origin: [ox, oy], offset: [scale] }) => {
        if (!state.lastViewSize || !box.current) return;
        const bounds = box.current.getBoundingClientRect();
        const z = Math.min(viewerParams.maxScale, Math.max(viewerParams.minScale, scale));
        const r = controller.zoomRatio;
        // The gesture origin is in window coordinates; the matrix needs it relative to the
        // viewer's corner.
        const px = ox - bounds.left;
        const py = oy - bounds.top;
        const { x, y } = controller.offset;
        // Keeps the document point under the fingers in place. With r = 1, z = 2, x = 100 and px =
        // 50, nx is 2 × 150 − 50 = 250; document point 150 lay at 150 − 100 = 50 and now lies at
        // 300 − 250 = 50.
        const nx = (z / r) * (x + px) - px;
        const ny = (z / r) * (y + py) - py;
        controller.value = matrixOf(z, -state._clipX(nx, z), -state._clipY(ny, z));
      },
      onPinchEnd: () => viewerParams.onInteractionEnd?.({ pointerCount: pointers.current.size }),
      onWheel: ({ delta: [dx, dy], pinching }) => {
        if (pinching || !state.lastViewSize) return;
        // Wheel deltas run opposite to a drag: scrolling down must raise the offset, hence the
        // signs.
        moveBy(-dx, -dy);
      },
    },
    {
      target: box,
      eventOptions: { passive: false },
      pinch: {
        scaleBounds: { min: viewerParams.minScale, max: viewerParams.maxScale },
        // Starts each pinch from the controller's current zoom, which a jump may have changed
        // since the last pinch; otherwise the scale would leap at the first move.
        from: () => [controller.zoomRatio, 0],
      },
      drag: { filterTaps: true, pointer: { touch: true } },
    },
  );

  return (
    <div
      ref={box}
      className={styles.viewer}
      data-pdf-viewer=""
      onPointerDownCapture={(event) => pointers.current.add(event.pointerId)}
      onPointerUpCapture={(event) => pointers.current.delete(event.pointerId)}
      onPointerCancelCapture={(event) => pointers.current.delete(event.pointerId)}
    >
      <div
        ref={content}
        className={styles.content}
        style={{ width: docSize.width, height: docSize.height, transform: cssMatrix(controller.value) }}
      >
        {shown.map((page) => (
          <PageView key={`${page.docIndex}:${page.pageNumber}`} page={page} renderer={renderer} />
        ))}
      </div>
    </div>
  );
}

/** The viewer over the PDF file at `path`. */
PdfViewer.openFile = (path: string, params: PdfViewerParams, controller: PdfViewerController) => (
  <PdfViewer path={path} params={params} controller={controller} />
);
