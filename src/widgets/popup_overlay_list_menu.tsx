import { useEffect, useState, type ReactNode } from 'react';
import { easeInOut } from '../platform/navigation/curves';
import type { FrameScheduler } from '../platform/navigation/frame_scheduler';
import type { Route } from '../platform/navigation/route';
import { RoutePageChangeObserver, type RoutePageObserverProxy } from '../route/route_page_change_observer';
import { AnimationController } from '../platform/animation/animation_controller';
import { useAnimationValue, useFrameScheduler } from './animation_hooks';
import { OverlayEntry, type OverlayState } from './overlay';
import styles from './popup_overlay_list_menu.module.css';
import { InkWell } from './widget_ext';

export const MENU_ANIMATION_MS = 200;
export const MENU_ROW_HEIGHT = 52;
export const MENU_MAX_HEIGHT = 156;
export const MENU_MIN_WIDTH = 180;

/** A point in the overlay's coordinates. */
export interface MenuOffset {
  readonly x: number;
  readonly y: number;
}

export interface ShowMenuOptions {
  /** The overlay the menu is drawn in (`useOverlay()` of the screen). */
  readonly overlay: OverlayState;
  /** The rows, top to bottom. */
  readonly items: readonly ReactNode[];
  /** Receives the index of the tapped row, from 0. */
  readonly onItemTap: (index: number) => void;
  /** Its vertical coordinate places the panel's top edge; the horizontal one is not used. */
  readonly offset: MenuOffset;
}

/**
 * A small drop-down menu drawn in the overlay: a dimmed backdrop and a dark panel of rows that rolls
 * down from its top edge, and closes when the user taps outside (with the reverse animation), picks a
 * row, or a new route opens anywhere (at once).
 */
export class PopupOverlayListMenu implements RoutePageObserverProxy {
  readonly #animationController: AnimationController;
  #entry: OverlayEntry | undefined;
  #disposed = false;

  /** `scheduler`: the frame clock of the screen that owns the menu. */
  constructor(scheduler: FrameScheduler) {
    RoutePageChangeObserver.register(this);
    this.#animationController = new AnimationController(scheduler, MENU_ANIMATION_MS);
    this.#animationController.addStatusListener((status) => {
      if (status === 'dismissed') this.#removeOverlayEntry();
    });
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Whether a menu entry exists (open or closing). */
  get isShowing(): boolean {
    return this.#entry !== undefined;
  }

  /** The panel's slide: 0 one panel height above its place, 1 in place. */
  get animation(): number {
    return easeInOut(this.#animationController.value);
  }

  /** The backdrop's opacity factor. */
  get opaqueAnimation(): number {
    return easeInOut(this.#animationController.value);
  }

  showMenu({ overlay, items, onItemTap, offset }: ShowMenuOptions): void {
    if (this.#disposed || this.#entry || items.length === 0) return;
    const entry = new OverlayEntry(() => (
      <MenuLayer
        menu={this}
        controller={this.#animationController}
        items={items}
        onItemTap={onItemTap}
        top={offset.y}
      />
    ));
    this.#entry = entry;
    overlay.insert(entry);
    this.#animationController.forward();
  }

  /** Closes with the reverse animation; the entry goes when the reverse ends. */
  popMenu(): void {
    if (!this.#entry) return;
    this.#animationController.stop();
    this.#animationController.reverse();
  }

  /** Starts the reverse and removes the menu at once. */
  removeMenu(): void {
    this.popMenu();
    this.#removeOverlayEntry();
  }

  didPush(_route: Route, _previousRoute: Route | undefined): void {
    this.removeMenu();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    RoutePageChangeObserver.unregister(this);
    this.#animationController.dispose();
    this.#removeOverlayEntry();
  }

  #removeOverlayEntry(): void {
    const entry = this.#entry;
    this.#entry = undefined;
    entry?.remove();
  }
}

/** A menu owned by the component, disposed when the component goes away. */
export function usePopupOverlayListMenu(): PopupOverlayListMenu {
  const scheduler = useFrameScheduler();
  const [menu, setMenu] = useState(() => new PopupOverlayListMenu(scheduler));
  useEffect(() => {
    if (menu.disposed) {
      setMenu(new PopupOverlayListMenu(scheduler));
      return;
    }
    return () => menu.dispose();
  }, [menu, scheduler]);
  return menu;
}

function MenuLayer({
  menu,
  controller,
  items,
  onItemTap,
  top,
}: {
  menu: PopupOverlayListMenu;
  controller: AnimationController;
  items: readonly ReactNode[];
  onItemTap: (index: number) => void;
  top: number;
}) {
  useAnimationValue(controller);
  const height = Math.min(MENU_ROW_HEIGHT * items.length, MENU_MAX_HEIGHT);
  const slide = menu.animation;
  return (
    <>
      <div
        className={styles.backdrop}
        data-menu-backdrop=""
        style={{ opacity: 0.2 * menu.opaqueAnimation }}
        onClick={() => menu.popMenu()}
      />
      <div className={styles.column}>
        <div className={styles.top} style={{ height: top }} />
        <div className={styles.clip}>
          <div
            className={styles.panel}
            role="menu"
            style={{ maxHeight: height, transform: `translateY(${(slide - 1) * 100}%)` }}
          >
            {items.map((item, i) => (
              <InkWell
                key={i}
                className={styles.row}
                onTap={() => {
                  menu.removeMenu();
                  onItemTap(i);
                }}
              >
                <div role="menuitem">{item}</div>
              </InkWell>
            ))}
          </div>
        </div>
      </div>
    </>
  );
}
