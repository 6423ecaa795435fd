/*
 * Checks where the vault's circular reveal starts, what clip it draws and when it switches the
 * vault's on-screen flag. The first group lays fake icon boxes under the element keys, records a
 * centre and reads it back as an alignment. The second pushes and pops routes on a navigator
 * driven by a fake frame scheduler, and calls the transition's build by hand, since no view is
 * rendered. Both depend on the reveal state held in the global service registry, which is reset
 * after each test so that no recorded centre carries over.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { FakeHost } from '../../test/support/fake_host';
import { openMemoryStore } from '../../test/support/memory_kv';
import { useVaultServices } from '../../test/support/vault_services';
import { reaction } from 'mobx';
import { GlobalEventBus } from '../event/global_event_bus';
import type { PrivacyFolderManager } from '../page/secret/privacy_folder/helper/privacy_folder_manager';
import { Navigator } from '../platform/navigation/navigator';
import { Navigators } from '../platform/navigation/navigators';
import type { RouteEntry } from '../platform/navigation/named_page_route';
import { ServiceRegistry, services } from '../platform/state/service_registry';
import type { ElementKey, LayoutBox } from './element_key';
import { PrivacyCircularRevealTransition as Reveal } from './privacy_circular_reveal_transition';

/**
 * Icon centres are measured against half of this size, 200 by 400: a 40 px icon at (300, 50) has
 * its centre at (320, 70), which gives x = 120 / 200 = 0.6 and y = -330 / 400 = -0.825.
 */
const SCREEN = { screen: { width: 400, height: 800 } };

/** Lays out an element of the given box under the key (none: the element is not displayed). */
function layOut(key: ElementKey, box: LayoutBox | null): void {
  const element = {
    isConnected: true,
    getClientRects: () => (box ? [box] : []),
    getBoundingClientRect: () => box,
  };
  key.ref(element as unknown as Element);
}

afterEach(() => {
  services.reset();
});

describe('recording the reveal centre', () => {
  const iconAt = (left: number, top: number): LayoutBox => ({ left, top, width: 40, height: 40 });

  it('starts at the screen centre', () => {
    expect(Reveal.revealCentre).toEqual({ x: 0, y: 0 });
  });

  it('takes the centre of the My files icon, as an alignment on the screen', () => {
    layOut(Reveal.myFilePrivacyIconWidgetKey, iconAt(300, 50));
    Reveal.setPrivacyFolderTransitionAlign(SCREEN);
    expect(Reveal.revealCentre).toEqual({ x: 0.6, y: -0.825 });
  });

  it.each([
    ['the recent icon when it is laid out', iconAt(0, 760), iconAt(300, 50), { x: -0.9, y: 0.95 }],
    ['the My files icon when the recent one is not on screen', null, iconAt(300, 50), { x: 0.6, y: -0.825 }],
    ['the previous centre when neither icon is laid out', null, null, { x: 0.5, y: 0.5 }],
  ])('takes, for a recent-tab opening, %s', (_case, recentBox, myFilesBox, expected) => {
    // Records a centre other than the default first: the icon's centre (300, 600) gives (0.5,
    // 0.5). The last case can then tell a kept centre from one that fell back to (0, 0).
    layOut(Reveal.myFilePrivacyIconWidgetKey, iconAt(280, 580));
    Reveal.setPrivacyFolderTransitionAlign(SCREEN);
    expect(Reveal.revealCentre).toEqual({ x: 0.5, y: 0.5 });
    layOut(Reveal.recentPrivacyIconWidgetKey, recentBox);
    // This read makes a new My files key, so the box laid out at (280, 580) no longer counts, even
    // when the new box is null.
    layOut(Reveal.myFilePrivacyIconWidgetKey, myFilesBox);
    Reveal.setPrivacyFolderTransitionAlign(SCREEN, { isFromRecent: true });
    expect(Reveal.revealCentre).toEqual(expected);
  });

  // The size is checked before anything is divided by half of it, so no infinite or NaN centre is
  // stored.
  it.each([
    ['a zero-sized screen', { screen: { width: 0, height: 800 } }],
    ['a screen without height', { screen: { width: 400, height: 0 } }],
  ])('leaves the centre unchanged on %s', (_case, context) => {
    layOut(Reveal.myFilePrivacyIconWidgetKey, iconAt(300, 50));
    Reveal.setPrivacyFolderTransitionAlign(context);
    expect(Reveal.revealCentre).toEqual({ x: 0, y: 0 });
  });

  it('keeps one recent key but makes a new My files key on every read', () => {
    expect(Reveal.recentPrivacyIconWidgetKey).toBe(Reveal.recentPrivacyIconWidgetKey);
    const first = Reveal.myFilePrivacyIconWidgetKey;
    layOut(first, iconAt(300, 50));
    expect(Reveal.myFilePrivacyIconWidgetKey).not.toBe(first);
    // The box still belongs to the first key, while the state now holds the key made by the last
    // read, so nothing is recorded.
    Reveal.setPrivacyFolderTransitionAlign(SCREEN);
    expect(Reveal.revealCentre).toEqual({ x: 0, y: 0 });
  });
});

describe('building the reveal', () => {
  let scheduler: FakeFrameScheduler;
  let navigator: Navigator;
  /** The vault's on-screen flag, and every change of it. */
  let flag: { manager: PrivacyFolderManager; changes: boolean[]; readonly isOnScreen: boolean };

  const routes: RouteEntry[] = [
    { name: '/', page: () => null },
    { name: '/a', page: () => null },
    {
      name: '/privacy_folder',
      page: () => null,
      customTransition: Reveal,
      transitionDuration: Reveal.duration,
      iosParallax: false,
    },
  ];

  beforeEach(async () => {
    scheduler = new FakeFrameScheduler();
    await openMemoryStore();
    const engine = new FakeHost().startEngine();
    services.put(new GlobalEventBus(engine.messenger));
    const { manager } = useVaultServices(engine);
    const changes: boolean[] = [];
    // A reaction does not run its effect for the starting value, so the list stays empty until the
    // flag first changes.
    reaction(
      () => manager.isPrivacyPageShowing,
      (value) => changes.push(value),
    );
    flag = {
      manager,
      changes,
      get isOnScreen() {
        return manager.isPrivacyPageShowing;
      },
    };
    navigator = new Navigator({
      platform: 'ios',
      routes,
      initialRoute: '/',
      scheduler,
      registry: new ServiceRegistry(),
      navigators: new Navigators(),
    });
  });

  afterEach(() => navigator.dispose());

  const vault = () => navigator.mounted.find((route) => route.name === '/privacy_folder')!;

  /** One build of the vault route's transition, as the navigator view makes it; gives the clip. */
  function build(): string {
    const route = vault();
    const element = Reveal.buildTransition(
      {
        route,
        navigator,
        animation: route.animation,
        userGestureInProgress: navigator.userGestureInProgress,
        viewport: { width: 400, height: 300 },
        direction: 'ltr',
      },
      'page',
    );
    if (!isValidElement(element)) throw new Error('no element');
    return (element as ReactElement<{ style: { clipPath: string } }>).props.style.clipPath;
  }

  /** Runs the frames, building the transition on each one as the view would. */
  function runFrames(): void {
    while (scheduler.hasPendingFrames) {
      scheduler.frame();
      // The vault can leave the mounted routes when its closing ends, so it is looked up again
      // before each build.
      if (vault()) build();
    }
  }

  it('reveals from the screen centre when no icon was recorded, growing to the diagonal', () => {
    void navigator.pushNamed('/privacy_folder');
    expect(build()).toBe(`circle(0px at 50% 50%)`);
    runFrames();
    // The viewport is 400 by 300, so the full radius is its diagonal, 500 px.
    expect(build()).toBe(`circle(500px at 50% 50%)`);
  });

  it('sets the on-screen flag once the vault is fully shown, and clears it as soon as it leaves for "/"', () => {
    void navigator.pushNamed('/privacy_folder');
    // This build attaches the listener that sets the flag on completion; without a build nothing
    // would watch the animation.
    build();
    scheduler.advance(250);
    build();
    expect(flag.isOnScreen).toBe(false);
    runFrames();
    expect(flag.changes).toEqual([true]);
    navigator.pop();
    build();
    // The root route is already current after the pop, so the first closing build clears the flag
    // while the animation value is still 1.
    expect(flag.changes).toEqual([true, false]);
    expect(vault().animation.value).toBe(1);
  });

  it('leaves the flag to the vault when it closes to another route', () => {
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/privacy_folder');
    build();
    runFrames();
    navigator.pop();
    runFrames();
    // The current route is "/a" and not the root, so the closing builds do not touch the flag and
    // no second change is recorded.
    expect(flag.changes).toEqual([true]);
  });

  it('follows the finger linearly while the page is dragged back, around the recorded centre', () => {
    layOut(Reveal.myFilePrivacyIconWidgetKey, { left: 300, top: 50, width: 40, height: 40 });
    Reveal.setPrivacyFolderTransitionAlign(SCREEN);
    void navigator.pushNamed('/privacy_folder');
    runFrames();
    const gesture = navigator.beginBackGesture()!;
    gesture.update(0.3);
    // The drag takes the value from 1 to 0.7, and 0.7 * 500 = 350. The centre (0.6, -0.825)
    // becomes (0.6 + 1) * 50 = 80% across and (-0.825 + 1) * 50 = 8.75% down.
    expect(build()).toBe('circle(350px at 80% 8.75%)');
    expect(flag.changes).toEqual([true]);
    void gesture.end(false);
    runFrames();
    expect(flag.changes).toEqual([true]);
    // Without the finger the same value is eased.
    navigator.pop();
    vault().animation.value = 0.7;
    expect(build()).not.toBe('circle(350px at 80% 8.75%)');
  });
});
