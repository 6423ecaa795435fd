/*
 * Drives a real `Navigator` through pushes, pops, removals and replacements and checks what
 * `GlobalNavObserver` makes of them: its histories, page views, host calls, log lines and listener
 * calls. The setup puts a fake host behind the engine's services and collects what reaches it in
 * `pageViews` and `logLines`, while `start` builds the navigator with the observer attached.
 * Histories can be read right after a navigation, but host traffic arrives later, so tests await
 * `settle()` before they look at it. Work put off to the next frame waits for
 * `scheduler.settle()`.
 */
import { settle } from '../../test/support/settle';
import { registerEngineState } from '../app/engine_state_services';
import { registerHostServices } from '../app/engine_services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test/support/fake_host';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { useFakeLoginState } from '../../test/support/fake_session';
import { NativeNavigatorApiDecl, PlayParameter, VideoModel } from '../host_bridge/navigator_impl';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { StatisticsApiDecl } from '../host_bridge/statistics_api';
import { PlatformException } from '../host_bridge/platform_exception';
import type { RouteEntry } from '../platform/navigation/named_page_route';
import { Navigator } from '../platform/navigation/navigator';
import { Navigators } from '../platform/navigation/navigators';
import { DialogRoute, ModalSheetRoute, PageRoute, type Route } from '../platform/navigation/route';
import { services } from '../platform/state/service_registry';
import { GlobalNavObserver } from './global_nav_observer';

let host: FakeHost;
let scheduler: FakeFrameScheduler;
let navigator: Navigator;
let pageViews: Record<string, string>[];
let logLines: string[];

const page = (name: string): RouteEntry => ({ name, page: () => null });

beforeEach(() => {
  host = new FakeHost();
  registerHostServices(host.startEngine().messenger);
  pageViews = [];
  logLines = [];
  // Other statistics events are dropped here, so the exact lists expected below hold page views
  // alone.
  host.handle(StatisticsApiDecl, 'reportNormal', ([event, params]) => {
    if (event === 'page_view') pageViews.push(params);
  });
  host.handle(PLogApiDecl, 'i', ([tag, line]) => void logLines.push(`${tag}: ${line}`));
  // Both calls need an answer that succeeds, since a failing one ends up in the error capture; a
  // test that wants the failure registers its own `onPush` over this one.
  host.handle(NativeNavigatorApiDecl, 'onPush', () => undefined);
  host.handle(NativeNavigatorApiDecl, 'onPop', () => undefined);
  scheduler = new FakeFrameScheduler();
});

afterEach(() => {
  navigator?.dispose();
  // The observer belongs to the registered services, so the reset also drops its histories;
  // otherwise the pages of one test would show up in the next.
  services.reset();
  host.dispose();
  vi.unstubAllGlobals();
});

/**
 * The initial route counts as a push: the observer hears of it before `start` returns. Anything
 * meant to catch that first push, such as a listener, a host handler or the error capture, must be
 * in place before the call. `GlobalNavObserver.shared` is read here too, so the navigator keeps
 * the observer current at this moment.
 */
function start(initialRoute = '/') {
  navigator = new Navigator({
    platform: 'android',
    routes: [page('/'), page('/login'), page('/a'), page('/b')],
    initialRoute,
    observers: [GlobalNavObserver.shared],
    scheduler,
    navigators: new Navigators(),
  });
  return navigator;
}

const names = (routes: readonly Route[]) => routes.map((r) => r.name);

describe('GlobalNavObserver', () => {
  it('is one per engine: a new engine starts with its own, with empty histories', () => {
    start();
    const first = GlobalNavObserver.shared;
    expect(GlobalNavObserver.pageHistory).toHaveLength(1);
    navigator?.dispose();
    services.reset();
    // Registers a fresh set of engine state after the reset, standing for a second engine; the
    // observer found now is a new object and knows nothing of the "/" pushed above.
    registerEngineState();
    expect(GlobalNavObserver.shared).not.toBe(first);
    expect(GlobalNavObserver.pageHistory).toHaveLength(0);
  });

  describe('page history and page views', () => {
    it('reports a page pushed from the root as coming from the visible home tab', async () => {
      start();
      expect(GlobalNavObserver.getCurrentPageName()).toBe('/');
      expect(GlobalNavObserver.getPreviousPageName()).toBe('');
      GlobalNavObserver.updateHomeTab('file_tab');
      // Naming the same tab again adds no view, hence the single "file_tab" entry below.
      GlobalNavObserver.updateHomeTab('file_tab');
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
      await settle();
      // While "/" is on top the tab stands in for it as the source, so "/a" comes from "file_tab"
      // and not from "/". Once "/a" is on top its own name is used, which gives "/b" the source
      // "/a".
      expect(pageViews).toEqual([
        { page: '/', from: '' },
        { page: 'file_tab', from: '' },
        { page: '/a', from: 'file_tab' },
        { page: '/b', from: '/a' },
      ]);
      expect(GlobalNavObserver.getPreviousPageName()).toBe('/a');
    });

    it('keeps dialogs and sheets out of the page history', async () => {
      start();
      void navigator.pushNamed('/a');
      void navigator.push(new DialogRoute({ builder: () => null }));
      void navigator.push(new ModalSheetRoute({ builder: () => null }));
      expect(GlobalNavObserver.getCurrentPageName()).toBe('/a');
      expect(GlobalNavObserver.dialogHistory).toHaveLength(1);
      expect(GlobalNavObserver.sheetHistory).toHaveLength(1);
      // The sheet went up last, so this pop takes the sheet and the next one the dialog.
      // Uncovering "/a" this way adds no second page view for it.
      navigator.pop();
      navigator.pop();
      expect(GlobalNavObserver.dialogHistory).toHaveLength(0);
      expect(GlobalNavObserver.sheetHistory).toHaveLength(0);
      await settle();
      expect(pageViews.map((v) => v.page)).toEqual(['/', '/a']);
    });

    it('files a full-screen route of another kind as other, and takes it out again on pop', () => {
      start();
      // Built directly instead of from the navigator's route table, which is what sets it apart
      // from the named pages.
      void navigator.push(new PageRoute({ settings: { name: '/plain' }, page: () => null }));
      expect(names(GlobalNavObserver.otherHistory)).toEqual(['/plain']);
      expect(names(GlobalNavObserver.pageHistory)).toEqual(['/']);
      navigator.pop();
      expect(GlobalNavObserver.otherHistory).toHaveLength(0);
      expect(names(GlobalNavObserver.pageHistory)).toEqual(['/']);
    });

    it('drops a page removed from the middle without a page view', async () => {
      start();
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
      // Lets the views of "/", "/a" and "/b" arrive before the list is emptied; without the wait
      // they would land afterwards and fail the check for no views.
      await settle();
      pageViews.length = 0;
      navigator.removeRoute(navigator.routes[1]!);
      expect(names(GlobalNavObserver.pageHistory)).toEqual(['/', '/b']);
      await settle();
      expect(pageViews).toEqual([]);
    });

    it('reports the page that replaced another', async () => {
      start('/login');
      void navigator.replaceNamed('/');
      expect(names(GlobalNavObserver.pageHistory)).toEqual(['/']);
      await settle();
      // The replaced page is not the source of its replacement: "/login" has left the history,
      // nothing lies below "/", and so its `from` is empty.
      expect(pageViews).toEqual([
        { page: '/login', from: '' },
        { page: '/', from: '' },
      ]);
    });
  });

  it('tells the host of pushes and pops without waiting, names missing as the empty text', async () => {
    start();
    void navigator.push(new DialogRoute({ builder: () => null }));
    navigator.pop();
    await settle();
    // The first entry is the initial route, which has no previous one. The second is the unnamed
    // dialog over "/": the host gets an empty text for its name, whereas the log line keeps
    // "null".
    expect(host.callsOf('NativeNavigatorApi', 'onPush').map((c) => c.args)).toEqual([
      ['/', {}, ''],
      ['', {}, '/'],
    ]);
    expect(host.callsOf('NativeNavigatorApi', 'onPop').map((c) => c.args)).toEqual([['', {}, '/']]);
    expect(logLines).toContain('GlobalNavObserver: didPush name:null previousRoute:/');
  });

  it('hands a host that fails to the error capture and navigates all the same', async () => {
    const reported = captureUncaught();
    host.handle(NativeNavigatorApiDecl, 'onPush', () => {
      throw new PlatformException('gone', 'no host page');
    });
    start();
    void navigator.pushNamed('/a');
    await settle();
    expect(names(navigator.routes)).toEqual(['/', '/a']);
    // Two failures, one for the initial "/" and one for "/a"; neither stops its page from entering
    // the stack.
    expect(reported).toEqual([
      expect.objectContaining({ code: 'gone' }),
      expect.objectContaining({ code: 'gone' }),
    ]);
  });

  it.each([
    ['signed in', true, ['/']],
    ['signed out', false, ['/login']],
  ])('replaces a sign-in page left alone after the frame when %s', (_case, signedIn, after) => {
    useFakeLoginState(signedIn);
    start('/login');
    void navigator.pushNamed('/a');
    navigator.pop();
    // Popping "/a" leaves "/login" alone, yet nothing changes within the pop itself; the check
    // waits for the frame run on the next line.
    expect(names(navigator.routes)).toEqual(['/login']);
    scheduler.settle();
    expect(names(navigator.routes)).toEqual(after);
  });

  it('leaves a sign-in page that has pages below it', () => {
    // Signed in on purpose: the user state that replaces a lone sign-in page has no effect here,
    // because "/" lies below it.
    useFakeLoginState(true);
    start();
    void navigator.pushNamed('/login');
    void navigator.pushNamed('/a');
    navigator.pop();
    scheduler.settle();
    expect(names(navigator.routes)).toEqual(['/', '/login']);
  });

  it('tells a route-aware page when it is pushed, covered, uncovered and popped', () => {
    start();
    void navigator.pushNamed('/a');
    const heard: string[] = [];
    const aware = {
      didPush: () => heard.push('push'),
      didPushNext: () => heard.push('covered'),
      didPopNext: () => heard.push('uncovered'),
      didPop: () => heard.push('pop'),
    };
    const observer = GlobalNavObserver.shared;
    observer.subscribe(aware, navigator.current!);
    // Subscribing the same object to the same route again is ignored. The first call already
    // reported "push" at once, and a second "push" would break the list below.
    observer.subscribe(aware, navigator.current!);
    // A dialog covers a page for these callbacks, although it stays out of the page history.
    void navigator.push(new DialogRoute({ builder: () => null }));
    navigator.pop();
    navigator.pop();
    expect(heard).toEqual(['push', 'covered', 'uncovered', 'pop']);
    observer.unsubscribe(aware);
    void navigator.pushNamed('/a');
    observer.subscribe(aware, navigator.current!);
    observer.unsubscribe(aware);
    void navigator.pushNamed('/b');
    // Four calls from before plus the "push" of the new subscription. "/b" covers the page after
    // the unsubscribe, so no "covered" follows.
    expect(heard).toHaveLength(5);
  });

  it('calls the page-change listeners on every change, in order', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    GlobalNavObserver.registerOnPageChangeListener(first);
    GlobalNavObserver.registerOnPageChangeListener(second);
    start();
    void navigator.pushNamed('/a');
    navigator.removeRoute(navigator.current!);
    // Three changes with two listeners each: the initial "/", the push of "/a" and its removal.
    // Registering before `start` is what brings in the first pair.
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'first', 'second']);
    GlobalNavObserver.unRegisterOnPageChangeListener(first);
    expect(GlobalNavObserver.containOnPageChangeListener(first)).toBe(false);
    expect(GlobalNavObserver.containOnPageChangeListener(second)).toBe(true);
  });

  it('reports the page view of the host player before opening it', async () => {
    const opened: unknown[] = [];
    host.handle(NativeNavigatorApiDecl, 'onPushPlayerPage', ([parameter]) => void opened.push(parameter));
    start();
    void navigator.pushNamed('/a');
    const parameter = new PlayParameter({
      playIndex: 0,
      playList: [new VideoModel({ videoFileId: '9', isSavedMyDisk: true, isDownloaded: false })],
      from: 'folder',
      isShowVideoLoading: false,
    });
    await GlobalNavObserver.onPushPlayerPage(parameter);
    await settle();
    // The source expected is "/", the page below, even though "/a" is on top when the player is
    // asked for.
    expect(pageViews.at(-1)).toEqual({ page: '/player', from: '/' });
    expect(opened).toEqual([parameter]);
  });
});
