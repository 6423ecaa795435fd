// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { useOverlay, type OverlayState } from './overlay';
import { MENU_MAX_HEIGHT, PopupOverlayListMenu } from './popup_overlay_list_menu';

let app: WidgetTestApp;
let overlay: OverlayState;
/**
 * Assigned by show(), so each test has to call it before open(); the afterEach hook relies on it
 * too.
 */
let menu: PopupOverlayListMenu;

function Home() {
  // Captured while rendering, which is why show() must mount the app before a menu can be opened
  // in this overlay.
  overlay = useOverlay();
  return <p>home page</p>;
}

function show() {
  app = showWidgetTestApp({
    home: () => <Home />,
    routes: [{ name: '/next', page: () => <p>next page</p> }],
  });
  // Built on the app's own scheduler, so app.frames drives the menu's animation.
  menu = new PopupOverlayListMenu(app.scheduler);
}

afterEach(() => {
  menu.dispose();
  app.dispose();
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>{`row ${i}`}</span>);
const open = (items = rows(2), onItemTap: (index: number) => void = vi.fn()) =>
  act(() => menu.showMenu({ overlay, items, onItemTap, offset: { x: 0, y: 45 } }));
const panels = () => screen.queryAllByRole('menu');

describe('PopupOverlayListMenu', () => {
  it('shows nothing for an empty list, and nothing more while it is open or closing', () => {
    show();
    open([]);
    expect(panels()).toHaveLength(0);
    open();
    // Ignored because an entry already exists; the two rows of the first call stay.
    open(rows(3));
    expect(panels()).toHaveLength(1);
    app.frames();
    act(() => menu.popMenu());
    // Only 50 of the 200 ms reverse have run, so the entry still exists and the next open is
    // ignored as well. Finding two menu items rather than three proves it.
    app.frames(50);
    open(rows(3));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(2);
  });

  it('is at most three rows high with four rows', () => {
    show();
    open(rows(4));
    // Four rows of 52 would need 208, so the cap of 156 applies.
    expect(panels()[0]!.style.maxHeight).toBe(`${MENU_MAX_HEIGHT}px`);
  });

  it('closes on a backdrop tap with the reverse animation, running no row action', () => {
    show();
    const onItemTap = vi.fn();
    open(rows(2), onItemTap);
    app.frames();
    act(() => void fireEvent.click(document.querySelector('[data-menu-backdrop]')!));
    // Halfway through the 200 ms reverse the panel must still be there.
    app.frames(100);
    expect(panels()).toHaveLength(1);
    app.frames();
    expect(panels()).toHaveLength(0);
    expect(onItemTap).not.toHaveBeenCalled();
  });

  it('closes at once on a row tap, then reports the row', () => {
    show();
    const taps: [number, boolean][] = [];
    // Samples isShowing inside the callback: false shows that the entry was removed before the row
    // was reported.
    open(rows(3), (index) => void taps.push([index, menu.isShowing]));
    act(() => void fireEvent.click(screen.getByText('row 1')));
    expect(taps).toEqual([[1, false]]);
    expect(panels()).toHaveLength(0);
  });

  it('is removed at once when a page opens anywhere', () => {
    show();
    open();
    app.frames();
    act(() => void app.navigator.pushNamed('/next'));
    expect(panels()).toHaveLength(0);
  });

  it('stops hearing route changes once disposed', () => {
    show();
    // didPush closes the menu through this.removeMenu, so a spy on the instance would see a route
    // change that still reached the menu.
    const removeMenu = vi.spyOn(menu, 'removeMenu');
    menu.dispose();
    act(() => void app.navigator.pushNamed('/next'));
    expect(removeMenu).not.toHaveBeenCalled();
  });
});
