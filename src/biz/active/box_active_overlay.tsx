import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { currentTextDirection } from '../../intl/tr';
import { services } from '../../platform/state/service_registry';
import { DebugService } from '../../page/mine/surface';
import { LaterAssetImage, LaterAssets } from '../../widgets/later_assets';
import { classNames } from '../../widgets/class_names';
import { OverlayEntry, OverlayState } from '../../widgets/overlay';
import type { BoxActiveInfo } from './active_info';
import styles from './box_active_overlay.module.css';
import { useCachedFileSrc } from './cached_file_image';

/** A box's place in the overlay: against one side, its top this far down. */
export interface BoxPlace {
  readonly side: 'left' | 'right';
  /** Pixels from the top; none: 75 % of the height. */
  readonly top?: number;
}

/**
 * Where a box dropped with its top-left corner at (x, y) docks on a screen of that size: left when
 * x + 100 is at most half the width, else right; its top at least 50 and at most the height less 100.
 */
export function dropPlace(
  drop: { x: number; y: number },
  screen: { width: number; height: number },
): Required<BoxPlace> {
  const side = drop.x + 100 <= screen.width / 2 ? 'left' : 'right';
  const top = drop.y < 50 ? 50 : Math.min(drop.y, screen.height - 100);
  return { side, top };
}

/** A move of more than this many pixels makes a press a drag, not a tap. */
const DRAG_SLOP = 6;

export interface BoxActiveOverlayDeps {
  /** The root view's overlay; none before there is a screen. */
  readonly overlay: () => OverlayState | undefined;
  /** The box reaches the screen only in the developer debug mode. */
  readonly debugMode: () => boolean;
}

const defaultDeps: BoxActiveOverlayDeps = {
  overlay: () => services.tryFind(OverlayState),
  debugMode: () => DebugService.isDebugMode,
};

/** The floating campaign box over every page of the engine, draggable to either side. */
export class BoxActiveOverlay {
  #entry: OverlayEntry | undefined;

  constructor(
    readonly info: BoxActiveInfo,
    readonly onClose: () => void,
    readonly onTap: () => void,
    private readonly deps: BoxActiveOverlayDeps = defaultDeps,
  ) {}

  /** Whether the box is on screen. */
  get isShown(): boolean {
    return this.#entry?.mounted ?? false;
  }

  /** Puts the box on screen against the leading edge, its top at 75 % of the height. */
  show(): void {
    const overlay = this.deps.overlay();
    if (!overlay || !this.info.activePicFile) return;
    const view = this.buildView();
    if (!this.deps.debugMode()) return;
    const side = currentTextDirection() === 'rtl' ? 'right' : 'left';
    this.#insert(overlay, { side }, view);
  }

  remove(): void {
    this.#entry?.remove();
    this.#entry = undefined;
  }

  buildView(): ReactNode {
    return <BoxView info={this.info} onClose={this.onClose} />;
  }

  buildDraggable(place: BoxPlace, view: ReactNode = this.buildView()): ReactNode {
    return (
      <DraggableBox
        place={place}
        onTap={this.onTap}
        onDrop={(x, y, screen) => this.createDragTarget(x, y, screen)}
      >
        {view}
      </DraggableBox>
    );
  }

  /** Puts the box again where it was dropped (its top-left corner in the overlay's coordinates). */
  createDragTarget(x: number, y: number, screen: { width: number; height: number }): void {
    const overlay = this.deps.overlay();
    this.remove();
    if (!overlay) return;
    this.#insert(overlay, dropPlace({ x, y }, screen), this.buildView());
  }

  #insert(overlay: OverlayState, place: BoxPlace, view: ReactNode): void {
    this.remove();
    const entry = new OverlayEntry(() => this.buildDraggable(place, view));
    this.#entry = entry;
    overlay.insert(entry);
  }
}

function BoxView({ info, onClose }: { info: BoxActiveInfo; onClose: () => void }) {
  const src = useCachedFileSrc(info.activePicFile, info.activePic);
  return (
    <>
      <img className={styles.picture} src={src} alt="" draggable={false} />
      <button
        type="button"
        className={styles.close}
        aria-label="close"
        data-box-close=""
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          onClose();
        }}
      >
        <LaterAssetImage path={LaterAssets.commonIconBoxClose} width={20} height={20} />
      </button>
    </>
  );
}

interface Press {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  /** The pointer's offset inside the box. */
  readonly dx: number;
  readonly dy: number;
  /** The overlay's box, in which the box moves. */
  readonly area: { left: number; top: number; width: number; height: number };
  dragging: boolean;
}

/** The box at its place; a press that moves drags it with the finger, one that does not is a tap. */
function DraggableBox({
  place,
  onTap,
  onDrop,
  children,
}: {
  place: BoxPlace;
  onTap: () => void;
  onDrop: (x: number, y: number, screen: { width: number; height: number }) => void;
  children: ReactNode;
}) {
  const press = useRef<Press | undefined>(undefined);
  const [drag, setDrag] = useState<{ x: number; y: number } | undefined>(undefined);
  const placed = {
    [place.side]: 0,
    top: place.top === undefined ? '75%' : place.top,
  };
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const parent = e.currentTarget.offsetParent ?? e.currentTarget.parentElement;
    const { left, top, width, height } = parent?.getBoundingClientRect() ?? {
      left: 0,
      top: 0,
      width: 0,
      height: 0,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dx: e.clientX - box.left,
      dy: e.clientY - box.top,
      area: { left, top, width, height },
      dragging: false,
    };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.id !== e.pointerId) return;
    if (!current.dragging) {
      const moved = Math.hypot(e.clientX - current.startX, e.clientY - current.startY);
      if (moved <= DRAG_SLOP) return;
      current.dragging = true;
    }
    setDrag({ x: e.clientX - current.dx - current.area.left, y: e.clientY - current.dy - current.area.top });
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    press.current = undefined;
    if (!current || current.id !== e.pointerId) return;
    if (!current.dragging) {
      onTap();
      return;
    }
    const { area } = current;
    setDrag(undefined);
    onDrop(e.clientX - current.dx - area.left, e.clientY - current.dy - area.top, area);
  };
  const cancel = () => {
    press.current = undefined;
    setDrag(undefined);
  };
  return (
    <div
      className={classNames(styles.box, drag && styles.dragging)}
      style={drag ? { left: drag.x, top: drag.y } : placed}
      data-campaign-box={place.side}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      {children}
    </div>
  );
}
