import { observer } from 'mobx-react-lite';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type MutableRefObject,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { LoadStatus, RefreshController } from './refresh_controller';
import type { RefreshStatus } from './refresh_header_widget';
import styles from './smart_refresher.module.css';

/** How a pull-down header is drawn: moving with the content, or in front of a content that stays. */
export type RefreshHeaderStyle = 'follow' | 'front';

export interface RefreshHeaderSpec {
  readonly style: RefreshHeaderStyle;
  /** Height the header keeps while the list refreshes. */
  readonly height: number;
  /** The pull at which letting go starts a refresh. */
  readonly triggerDistance: number;
  /** How long the outcome stays on screen. */
  readonly completeDurationMs: number;
  readonly builder: (offset: number, status: RefreshStatus) => ReactNode;
}

export interface RefreshFooterSpec {
  readonly height: number;
  readonly builder: (status: LoadStatus) => ReactNode;
}

export interface SmartRefresherProps {
  readonly controller: RefreshController;
  readonly enablePullDown?: boolean;
  readonly enablePullUp?: boolean;
  readonly onRefresh?: () => void;
  readonly onLoading?: () => void;
  readonly header: RefreshHeaderSpec;
  readonly footer: RefreshFooterSpec;
  /** Load-more starts when the end of the content comes this close to the viewport's bottom. */
  readonly footerTriggerDistance: number;
  /** Receives the scrolling element, for a nested scroll position or a virtualised list. */
  readonly scrollRef?: MutableRefObject<HTMLElement | null>;
  readonly children?: ReactNode;
}

/** Half of the finger's travel moves the content: the pull feels heavier than a scroll. */
export const PULL_FRICTION = 0.5;

const ScrollElementContext = createContext<HTMLElement | null>(null);

/** The element a list inside a refresher scrolls in (a virtualised list's scroll element). */
export function useRefresherScrollElement(): HTMLElement | null {
  return useContext(ScrollElementContext);
}

/**
 * A scrolling area with pull-down refresh and load-more at its end, driven by pointer events. A list
 * inside, virtualised or not, scrolls in the refresher's own element (`useRefresherScrollElement`).
 */
export const SmartRefresher = observer(function SmartRefresher({
  controller,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  header,
  footer,
  footerTriggerDistance,
  scrollRef,
  children,
}: SmartRefresherProps) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const drag = useRef<{ id: number; startY: number } | null>(null);
  const status = controller.headerStatus;
  const pullingStatus: RefreshStatus = pull >= header.triggerDistance ? 'canRefresh' : 'idle';
  const shownStatus: RefreshStatus = status === 'idle' ? pullingStatus : status;
  // While refreshing or showing the outcome the header keeps its own height, whatever the pull.
  const offset = status === 'idle' ? pull : header.height;
  const [atTop, setAtTop] = useState(true);

  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      setElement(node);
      if (scrollRef) scrollRef.current = node;
    },
    [scrollRef],
  );

  // The outcome stays for its time, then the header goes back to rest.
  useEffect(() => {
    if (status !== 'completed' && status !== 'failed') return;
    const timer = setTimeout(() => controller.headerSettled(), header.completeDurationMs);
    return () => clearTimeout(timer);
  }, [status, controller, header.completeDurationMs]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!enablePullDown || status !== 'idle' || !element || element.scrollTop > 0) return;
    drag.current = { id: event.pointerId, startY: event.clientY };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const distance = (event.clientY - current.startY) * PULL_FRICTION;
    if (distance > 0 && element?.hasPointerCapture?.(event.pointerId) === false) {
      element.setPointerCapture?.(event.pointerId);
    }
    setPull(Math.max(0, distance));
  };
  const endPull = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    const released = pull;
    setPull(0);
    if (
      event.type === 'pointerup' &&
      released >= header.triggerDistance &&
      controller.headerStatus === 'idle'
    ) {
      controller.requestRefresh();
      onRefresh?.();
    }
  };

  const onScroll = () => {
    if (element) setAtTop(element.scrollTop <= 0);
    if (!enablePullUp || !element || controller.footerStatus !== 'idle' || status === 'refreshing') return;
    const rest = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (rest <= footerTriggerDistance) {
      controller.requestLoading();
      onLoading?.();
    }
  };

  const follow = header.style === 'follow';
  return (
    <div className={styles.root} data-refresher="" data-header-status={shownStatus}>
      {enablePullDown && (
        <div
          className={`${styles.header} ${follow ? '' : styles.front}`}
          data-refresh-header=""
          style={{
            height: header.height,
            transform: `translateY(${offset - header.height}px)`,
            visibility: offset > 0 ? 'visible' : 'hidden',
          }}
        >
          {header.builder(offset, shownStatus)}
        </div>
      )}
      <div
        ref={attach}
        className={styles.scroll}
        data-refresher-scroll=""
        // At the top a downward finger belongs to the pull, not to the page's own scrolling.
        style={{
          transform: follow && offset > 0 ? `translateY(${offset}px)` : undefined,
          touchAction: enablePullDown && atTop ? 'pan-x pan-down' : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPull}
        onPointerCancel={endPull}
        onScroll={onScroll}
      >
        <ScrollElementContext.Provider value={element}>{children}</ScrollElementContext.Provider>
        {enablePullUp && (
          <div data-load-more-footer={controller.footerStatus} style={{ height: footer.height }}>
            {footer.builder(controller.footerStatus)}
          </div>
        )}
      </div>
    </div>
  );
});
