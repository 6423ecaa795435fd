/*
 * Draws whatever the toast store holds and redraws when the store reports a change. The kind of an
 * entry decides its form: text and loading toasts are placed by their alignment, while a snack bar
 * gets an action button and can be dragged away. No timer runs here; an entry stays until
 * something removes it from the store, which a long enough swipe also does. The drag lives in refs
 * and a direct style change, so following the finger needs no render.
 */
import { useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { currentTextDirection } from '../intl/tr';
import { alignedPosition } from './alignment';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import { ToastLoadingWidget } from './loading_widget';
import styles from './toast_overlay.module.css';
import { toastStore, type SnackBarToast, type ToastEntry } from './toast_store';

/** How far a finger drags the snack bar sideways to swipe it away. */
const SWIPE_AWAY_PX = 60;

/**
 * The toast overlay of the root view: text toasts, the modal loading toast and the snack bar, over
 * everything else on the screen. Mount it once, as the last child of the root view.
 */
export function ToastOverlay() {
  // The snapshot must be the same array until something changes, or React would keep rendering.
  // The store meets this by replacing its array on a change and never editing it in place.
  const entries = useSyncExternalStore(toastStore().subscribe, () => toastStore().entries);
  // With no entries there is no overlay element at all over the screen.
  if (entries.length === 0) return null;
  return (
    <div className={styles.overlay} data-toast-overlay="">
      {entries.map((entry) => (
        <ToastView key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

function ToastView({ entry }: { entry: ToastEntry }) {
  const rtl = currentTextDirection() === 'rtl';
  switch (entry.kind) {
    case 'text':
      return (
        <div role="status" className={styles.text} style={alignedPosition(entry.align, rtl)}>
          {entry.message}
        </div>
      );
    case 'loading':
      return (
        <div className={styles.modal} data-loading-toast="">
          <div role="status" aria-label={entry.text} style={alignedPosition(entry.align, rtl)}>
            <ToastLoadingWidget text={entry.text} />
          </div>
        </div>
      );
    case 'snackBar':
      return <SnackBar entry={entry} />;
  }
}

function SnackBar({ entry }: { entry: SnackBarToast }) {
  // Undefined means that no drag is under way. Tests compare with undefined because 0 is a valid
  // start at the left edge.
  const start = useRef<number | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientX;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === undefined || !box.current) return;
    // The offset counts from the press: pressed at 100 and now at 130, the bar sits 30 px to the
    // right.
    box.current.style.transform = `translateX(${event.clientX - start.current}px)`;
  };
  // Also handles a cancelled pointer. Pressed at 200 and released at 140, the move is -60 and the
  // bar goes; at 141 it is 59 px and the bar returns to its place.
  const onPointerUp = (event: PointerEvent) => {
    if (start.current === undefined) return;
    const moved = event.clientX - start.current;
    start.current = undefined;
    if (Math.abs(moved) >= SWIPE_AWAY_PX) toastStore().remove(entry.id);
    else if (box.current) box.current.style.transform = '';
  };
  return (
    <div
      ref={box}
      role="status"
      className={styles.snackBar}
      data-snack-bar=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <span className={styles.pulse}>
        <AssetImage path={Assets.commonIconTick} width={20} height={20} />
      </span>
      <span className={styles.message}>{entry.message}</span>
      <button type="button" className={styles.action} onClick={entry.onAction}>
        {entry.actionText}
      </button>
    </div>
  );
}
