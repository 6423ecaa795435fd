import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import styles from './loading_overlay.module.css';
import { LoadingWidget } from './loading_widget';

export interface LoadingOverlayState {
  showLoading(): void;
  dismissLoading(): void;
}

export interface LoadingOverlayProps {
  readonly isLoading: boolean;
  /** The barrier's opacity. */
  readonly opacity: number;
  /** CSS colour of the barrier; the page background when absent. */
  readonly color?: string;
  readonly child: ReactNode;
  /** Shows or hides the layer at once, whatever `isLoading` says until the next rebuild. */
  readonly ref?: Ref<LoadingOverlayState>;
}

interface ScreenLoadingWidgetProps {
  readonly isLoading: boolean;
  readonly opacity: number;
  readonly color?: string;
  readonly spinnerSize: number;
  readonly ref: Ref<LoadingOverlayState>;
}

/** The loading layer: a barrier that takes every tap, with the spinner in its middle. */
function ScreenLoadingWidget({ isLoading, opacity, color, spinnerSize, ref }: ScreenLoadingWidgetProps) {
  const [shown, setShown] = useState(isLoading);
  useImperativeHandle(
    ref,
    () => ({ showLoading: () => setShown(true), dismissLoading: () => setShown(false) }),
    [],
  );
  if (!shown) return null;
  return (
    <div className={styles.layer} data-loading-layer="">
      <div
        className={styles.barrier}
        data-loading-barrier=""
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => event.stopPropagation()}
        style={{ background: color, opacity }}
      />
      <div className={styles.spinner}>
        <LoadingWidget size={spinnerSize} />
      </div>
    </div>
  );
}

/** Lays a blocking loading layer over its child while `isLoading` is set. */
export function LoadingOverlay({ isLoading, opacity, color, child, ref }: LoadingOverlayProps) {
  const layer = useRef<LoadingOverlayState>(null);
  useImperativeHandle(
    ref,
    () => ({
      showLoading: () => layer.current?.showLoading(),
      dismissLoading: () => layer.current?.dismissLoading(),
    }),
    [],
  );
  // Every rebuild from the parent applies the flag again.
  useEffect(() => {
    if (isLoading) layer.current?.showLoading();
    else layer.current?.dismissLoading();
  });
  return (
    <div className={styles.overlay} data-loading-overlay="">
      {child}
      <ScreenLoadingWidget
        isLoading={isLoading}
        opacity={opacity}
        color={color}
        spinnerSize={40}
        ref={layer}
      />
    </div>
  );
}
