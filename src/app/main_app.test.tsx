// @vitest-environment happy-dom
import { PageChunks } from '../route/page_chunks';
import { OffTableRouteNames } from '../route/route_names';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHostSystemChrome } from '../../test/support/test_engine';
import { FakeAppLifecycle, FakeSystemLanguages } from '../../test/support/fake_app_lifecycle';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { RecordingCoreServices } from '../../test/support/feature_port_fakes';
import { openMemoryStore, resetKeyValueStore } from '../../test/support/memory_kv';
import { ServiceEngine } from '../../test/support/service_engine';
import { answerQuietDownloadCalls, useTransferServices } from '../../test/support/transfer_services';
import { FakeStartGuides } from '../../test/support/fake_app_shell_ports';
import { StartGuides } from '../ports/app_shell';
import { resetEngineStateForTest, setEngineArgs } from '../constants/engine_state';
import { GlobalEventBus } from '../event/global_event_bus';
import { NativeNavigatorApiDecl } from '../host_bridge/navigator_impl';
import { SystemNavigationApiDecl } from '../host_bridge/system_navigation_api';
import { translator } from '../intl/tr';
import { AppLocaleSource } from '../page/mine/setting/app_locale_source';
import { kLocaleKey } from '../page/mine/setting/setting_storage_helper';
import { StaticDeviceInfo } from '../platform/device/static_device_info';
import { NamedPageRoute } from '../platform/navigation/named_page_route';
import { useRouteArgs } from '../platform/navigation/navigation_hooks';
import { Navigators, navigators } from '../platform/navigation/navigators';
import { services } from '../platform/state/service_registry';
import type { AppRoute } from '../route/app_route';
import { PageRoutes } from '../route/page_routes';
import { atHand } from '../route/route_args_decoder';
import { JsonFields } from '../model/json_fields';
import { KVUtil } from '../utils/kv_util';
import { appFlags } from '../constants/app_flags';
import { MainApp, type MainAppProps } from './main_app';
import { registerCastScreen } from './engine_services';

/**
 * Prints the route's arguments as JSON, so a test can check from the page text alone what reached
 * the page.
 */
function ArgsPage() {
  return <p>files page {JSON.stringify(useRouteArgs())}</p>;
}

let env: ServiceEngine;
let languages: FakeSystemLanguages;

/**
 * Mounts the root view with a French device, a client whose requests all fail, and fakes for the
 * rest. `props` is spread last, so a test can replace any of these defaults. `languages` is read
 * at the call, so a test sets its current list before calling this.
 */
function show(props: Partial<MainAppProps> & { initialRoute: string }) {
  const device = new StaticDeviceInfo({ locale: 'fr-FR', preferredLocales: ['fr-FR'] });
  return render(
    <MainApp
      device={device}
      newHttpClient={() => ({ request: () => Promise.reject(new Error('no network in tests')) })}
      lifecycle={new FakeAppLifecycle()}
      systemLanguages={languages}
      scheduler={new FakeFrameScheduler()}
      core={new RecordingCoreServices([])}
      {...props}
    />,
  );
}

beforeEach(async () => {
  env = new ServiceEngine();
  // The navigation observer tells the host of every page shown.
  env.host.handle(NativeNavigatorApiDecl, 'onPush', () => undefined);
  // The store is open before anything mounts, because the locale tests write the stored choice
  // ahead of `show`.
  await openMemoryStore();
  setEngineArgs([]);
  languages = new FakeSystemLanguages(['fr-FR']);
  vi.spyOn(PageRoutes, 'pages', 'get').mockReturnValue([{ name: '/files', page: () => <ArgsPage /> }]);
  // What the start-up has registered by the time the root view starts: the transfer centre (over a
  // download engine with no tasks), the start-up guides, the system bars and the cast observation.
  answerQuietDownloadCalls(env.host);
  useTransferServices();
  services.put(new FakeStartGuides([]), { as: StartGuides });
  useHostSystemChrome();
  registerCastScreen();
});

afterEach(async () => {
  // Unmounting comes first, so that the root view's own clean-up still finds the services and the
  // engine; the work it leaves behind is then settled before both are taken away.
  cleanup();
  await env.settle();
  services.reset();
  env.dispose();
  resetKeyValueStore();
  resetEngineStateForTest();
});

describe('the first route', () => {
  it.each<{ wrap: ((page: ReactNode) => ReactNode) | undefined; wrapped: boolean }>([
    { wrap: undefined, wrapped: false },
    { wrap: (page) => <section data-wrapped="">{page}</section>, wrapped: true },
  ])('is the table page of the initial route with its arguments (wrapped: $wrapped)', ({ wrap, wrapped }) => {
    const { container } = show({ initialRoute: '/files', initialArgs: { dirId: '7' }, wrapPage: wrap });
    expect(screen.getByText('files page {"dirId":"7"}')).toBeTruthy();
    expect(container.querySelector('[data-wrapped]') !== null).toBe(wrapped);
    // The navigator's own record is checked as well as the text, since the page could show the
    // right arguments while the route on the stack carried others.
    expect(navigators().root?.current?.settings).toEqual({ name: '/files', arguments: { dirId: '7' } });
  });

  it('wraps a page route that a feature pushes itself, outside the table, as it wraps the table pages', async () => {
    const { container } = show({
      initialRoute: '/files',
      wrapPage: (page) => <section data-wrapped="">{page}</section>,
    });
    await act(async () => {
      void navigators().root?.push(
        new NamedPageRoute({ settings: { name: '/own_page' }, page: () => <p>own page</p> }),
      );
      await env.settle();
    });
    const own = screen.getByText('own page');
    expect(own.closest('[data-wrapped]')).not.toBeNull();
    // `/files` stays mounted under the pushed page, so two wrappers mean one for each page; a page
    // wrapped twice would make three.
    expect(container.querySelectorAll('[data-wrapped]')).toHaveLength(2);
  });

  // `/comment_detail` is not in the table that `beforeEach` sets up, so the page shown names the
  // route, and its note depends on whether arguments came with it.
  it.each([
    { args: undefined, note: 'is not part of this build yet.' },
    { args: { id: 1 }, note: '(it was opened with arguments)' },
  ])('names a route outside the table (arguments $args)', ({ args, note }) => {
    const { container } = show({ initialRoute: '/comment_detail', initialArgs: args });
    expect(screen.getByText('Not built yet')).toBeTruthy();
    const page = container.querySelector('[data-unknown-route="/comment_detail"]');
    expect(page?.textContent).toContain('"/comment_detail"');
    expect(page?.textContent).toContain(note);
  });

  it('shows why a route of the table refuses the arguments it was started with, and logs it', async () => {
    const decode = (raw: unknown) => {
      const args = JsonFields.of(raw, 'FilesArgs');
      return { dirId: args.int('dirId') };
    };
    // Only the name and the decoder are given, hence the cast: the refusal happens while decoding,
    // before a page is needed.
    const route = { name: '/files', decoder: atHand(decode) } as unknown as AppRoute;
    vi.spyOn(PageRoutes, 'route').mockImplementation((name) => (name === '/files' ? route : undefined));
    // The decoder is loaded before mounting because the refusal is expected right after the first
    // render, with no wait in between.
    await PageChunks.instance.loadDecoder(route);
    const { container } = show({ initialRoute: '/files', initialArgs: { dirId: '7' } });
    expect(screen.getByText('Cannot be opened')).toBeTruthy();
    const refusal = container.querySelector('[data-unknown-route="/files"] [data-refusal]');
    // `dirId` is the text "7", and `int` does not convert it, so the message names the class, the
    // field and the type it got.
    expect(refusal?.textContent).toContain('FilesArgs.dirId: expected an integer, got a text');
    await env.settle();
    expect(env.logs.some((line) => line.startsWith('e The first route /files is not opened'))).toBe(true);
  });
});

describe("the host's system navigation", () => {
  // One scheduler serves the mounted view and the `host` helper below, which uses it to run the
  // transitions to their end.
  const scheduler = new FakeFrameScheduler();
  // A client of the API that the engine answers, so the tests make the calls the host would make.
  const systemNavigation = () => env.engine.client(SystemNavigationApiDecl);
  const currentName = () => navigators().root?.current?.name;

  function NotesPage() {
    return <p>notes page {JSON.stringify(useRouteArgs())}</p>;
  }

  // Runs after the outer `beforeEach`, so this two-page table replaces the one with `/files`
  // alone. `onPop` needs an answer here because these tests also go back, while the outer set-up
  // answers only `onPush`.
  beforeEach(() => {
    env.host.handle(NativeNavigatorApiDecl, 'onPop', () => undefined);
    vi.spyOn(PageRoutes, 'pages', 'get').mockReturnValue([
      { name: '/files', page: () => <ArgsPage /> },
      { name: '/notes', page: () => <NotesPage /> },
    ]);
    show({ initialRoute: '/files', scheduler });
  });

  /** Runs the host's call and the transitions it starts. */
  async function host<T>(call: () => Promise<T>): Promise<T> {
    let result: T | undefined;
    // The order matters: the call first, then the engine work it started, then the frames of the
    // transition that work asked for. All of it runs inside `act`, so the page is up to date when
    // the helper returns.
    await act(async () => {
      result = await call();
      await env.settle();
      scheduler.settle();
    });
    // `result` is set inside the callback, which the type checker cannot follow; for a call that
    // returns nothing it stays `undefined`.
    return result as T;
  }

  it('opens a route with its arguments; back pops it and, with nothing left to pop, answers false', async () => {
    await host(() => systemNavigation().pushRoute('/notes', { id: 3 }));
    expect(screen.getByText('notes page {"id":3}')).toBeTruthy();
    expect(currentName()).toBe('/notes');

    // The stack is `/files`, `/notes`: the first pop leaves `/files` and answers true, the second
    // finds only the first route, answers false and keeps it on screen.
    expect(await host(() => systemNavigation().popRoute())).toBe(true);
    expect(currentName()).toBe('/files');
    expect(await host(() => systemNavigation().popRoute())).toBe(false);
    expect(currentName()).toBe('/files');
  });

  it('opens a route outside the table on the not-built page, whose back button returns', async () => {
    await host(() => systemNavigation().pushRoute('/comment_detail', undefined));
    const page = document.querySelector('[data-unknown-route="/comment_detail"]');
    expect(page?.textContent).toContain('Not built yet');
    expect(currentName()).toBe('/comment_detail');

    await host(async () => {
      // The search is limited to the unknown-route page, since `/files` may still be in the
      // document under it.
      fireEvent.click(within(page as HTMLElement).getByLabelText('back'));
      await Promise.resolve();
    });
    expect(currentName()).toBe('/files');
  });

  it.each(Object.values(OffTableRouteNames))(
    'opens %s, a screen the code opens off the table, by name on the unknown-route page',
    async (name) => {
      // The screen is declared to `PageChunks`, yet opening it by name from the host still ends on
      // the unknown-route page: being declared does not put it in the route table.
      expect(PageChunks.instance.declaration(name)).toBeDefined();
      await host(() => systemNavigation().pushRoute(name, { dirId: 9 }));
      expect(document.querySelector(`[data-unknown-route="${name}"]`)?.textContent).toContain(
        'Not built yet',
      );
      expect(currentName()).toBe(name);
    },
  );

  // Two ways for decoding to fail: a decoder that is at hand and throws on the arguments, and one
  // whose loading rejects. Both must end on the refusal page with their own reason, and neither
  // may open `/notes`.
  const notesDecoders: { what: string; decoder: () => Promise<unknown>; reason: string }[] = [
    {
      what: 'refuses the arguments',
      decoder: atHand((raw: unknown) => ({ id: JsonFields.of(raw, 'NotesArgs').int('id') })),
      reason: 'NotesArgs.id: expected an integer, got a text',
    },
    {
      what: 'has a decoder that did not load',
      decoder: () => Promise.reject(new Error('chunk not fetched')),
      reason: "the route's argument decoder did not load",
    },
  ];
  it.each(notesDecoders)(
    'shows and logs why a route of the table that $what is not opened',
    async (notes) => {
      // The lookup knows `/notes` alone, with the row's decoder in place of a real one.
      vi.spyOn(PageRoutes, 'route').mockImplementation((name) =>
        name === '/notes' ? ({ name, decoder: notes.decoder } as unknown as AppRoute) : undefined,
      );
      // The text "x" is what the first decoder refuses as an integer; the second fails before it
      // looks at any argument.
      await host(() => systemNavigation().pushRoute('/notes', { id: 'x' }));
      const refusal = document.querySelector('[data-unknown-route="/notes"] [data-refusal]');
      expect(refusal?.textContent).toContain(notes.reason);
      expect(env.logs.some((line) => line.startsWith('e The route /notes is not opened'))).toBe(true);
    },
  );
});

it('lays pages out at a fixed text size that the browser does not inflate', () => {
  const { container } = show({ initialRoute: '/files' });
  const root = container.querySelector<HTMLElement>('[data-main-app]');
  expect(root?.style.fontSize).toBe('16px');
});

it('hands the device’s safe area to the pages', () => {
  const device = new StaticDeviceInfo({ safeArea: { top: 47, right: 0, bottom: 34, left: 0 } });
  const { container } = show({ initialRoute: '/files', device });
  const root = container.querySelector<HTMLElement>('[data-main-app]');
  // Each side becomes a CSS variable in pixels, and a side of 0 is written as "0px" too, not left
  // out.
  expect(
    ['top', 'right', 'bottom', 'left'].map((side) => root?.style.getPropertyValue(`--safe-area-${side}`)),
  ).toEqual(['47px', '0px', '34px', '0px']);
});

describe('the locale', () => {
  const baseLanguage = () => [env.host.baseParams.alan, env.host.baseParams.lan];

  // The system's languages are resolved first and a stored choice is applied over them. In the
  // second row "fr" is therefore the first pick while "es" is the language shown, and a later
  // change to "ar" does not move it. In the third row "de" is not supported: it becomes the
  // translator's language but no pick, so the first pick stays open until "pt" arrives.
  it.each([
    { stored: undefined, system: ['in-ID'], language: 'id', first: 'id', later: ['hi'], laterLanguage: 'hi' },
    { stored: 'es', system: ['fr-FR'], language: 'es', first: 'fr', later: ['ar'], laterLanguage: 'es' },
    {
      stored: undefined,
      system: ['de-DE'],
      language: 'de',
      first: undefined,
      later: ['pt-BR'],
      laterLanguage: 'pt',
    },
  ])(
    'stored $stored, system $system: $language (first pick $first); after a change to $later: $laterLanguage',
    async ({ stored, system, language, first, later, laterLanguage }) => {
      // Written before mounting, because the root view reads the stored choice as it starts.
      if (stored !== undefined)
        KVUtil.setString(kLocaleKey, JSON.stringify({ languageCode: stored, countryCode: '' }));
      languages.current = system;
      show({ initialRoute: '/files' });
      await env.settle();
      expect(translator().locale?.languageCode).toBe(language);
      // An unsupported language is not sent to the host, so the "de" row finds both base
      // parameters unset although the translator has changed.
      expect(baseLanguage()).toEqual(language === 'de' ? [undefined, undefined] : [language, language]);
      expect(appFlags().firstResolvedLocale?.languageCode).toBe(first);
      expect(services.find(AppLocaleSource).startupLocale?.languageCode).toBe(first);
      // The device locale keeps the code the system gave: "in-ID" reads "in" here, while the
      // language picked from it is "id".
      expect(services.find(AppLocaleSource).deviceLocale.languageCode).toBe(system[0]?.slice(0, 2));

      act(() => languages.change(later));
      await env.settle();
      expect(translator().locale?.languageCode).toBe(laterLanguage);
      expect(baseLanguage()).toEqual([laterLanguage, laterLanguage]);
      // A first pick made at the start survives the change; only the "de" row, which had none,
      // takes it from the later language, "pt".
      expect(appFlags().firstResolvedLocale?.languageCode).toBe(first ?? laterLanguage);
    },
  );
});

it('starts the root state when mounted and ends the engine services when unmounted', async () => {
  const core = new RecordingCoreServices([]);
  const { unmount } = show({ initialRoute: '/files', core });
  expect(core.calls).toContain('core.setupCommonParams');
  expect(navigators().root).toBeDefined();
  unmount();
  // Lets the clean-up finish and its log lines arrive before the checks below.
  await env.settle();
  expect(services.isRegistered(GlobalEventBus)).toBe(false);
  // `tryFind` and `?.` accept either outcome for the navigators, removed or still registered; what
  // counts is that no root navigator is left behind.
  expect(services.tryFind(Navigators)?.root).toBeUndefined();
  // The line has to be the last one, so anything logged after the root view's end would fail the
  // test.
  expect(env.logs.at(-1)).toBe('d MainApp dispose');
});
