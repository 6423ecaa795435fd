// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DeepLinkRoad } from '../../test/support/deep_link_road';
import { warmPageModules } from '../../test/support/warm_pages';
import { setupClientApi } from '../../src/host_bridge/host_api';
import { ShortcutApi, ShortcutInfo } from '../../src/host_bridge/shortcut_api';
import { AppLinksCallbackApiDecl } from '../../src/platform/app_links/app_links';
import { createMessengerPair } from '../../src/platform/messenger/memory_messenger';
import { HostCore } from './host_core';
import { HomeScreenPanel } from './home_screen_panel';

/**
 * The defaults describe a link shortcut to folder 12. The given values are spread last, so a test
 * overrides just the fields it names and keeps the same id and action.
 */
const shortcut = (values: Partial<ShortcutInfo> = {}) =>
  new ShortcutInfo({
    id: '12',
    icon: '',
    name: 'Trip with friends',
    action: 'link',
    from: 'setting',
    data: { dirId: '12' },
    ...values,
  });

/**
 * Held outside the tests so that the teardown can end the road even when the test that started it
 * fails halfway.
 */
let links: DeepLinkRoad | undefined;
// The deep-link road opens the transfer screen: its page module is loaded once for the file.
beforeAll(() => warmPageModules('/transfer'), 30_000);
// The panel is unmounted before the road ends. Clearing the variable keeps the next teardown from
// ending the same road twice.
afterEach(async () => {
  cleanup();
  await links?.end();
  links = undefined;
});

describe("the development host's home screen", () => {
  function setUp() {
    const core = new HostCore({
      remoteConfig: {},
      serviceUrl: 'http://127.0.0.1:1',
      // Requests are refused as by a browser without a network, so nothing here can depend on a
      // running service.
      fetch: () => Promise.reject(new TypeError('no network')),
      elapsed: () => 0,
    });
    const opened: string[] = [];
    const [main, mainHost] = createMessengerPair();
    // The core serves its APIs on the host end of the pair, while the test acts as the engine on
    // the other end. Empty args make this the main engine.
    core.attach({ id: '1', args: [], messenger: mainHost });
    setupClientApi(AppLinksCallbackApiDecl, { onLink: (l) => void opened.push(l) }, main);
    return { core, api: new ShortcutApi(main), opened };
  }

  it('keeps one shortcut per link, answers by id, name and action, and a tap opens the link page', async () => {
    const { core, api, opened } = setUp();
    render(<HomeScreenPanel home={core.homeScreen} host={core} />);
    expect(await api.hasShortcut('12', 'Trip with friends', 'link')).toBe(false);
    await act(() => api.createOrUpdateShortcut(shortcut()));
    // Same id and action as before but a new name: the entry is replaced, so the old name no
    // longer matches below and the panel shows one button.
    await act(() => api.createOrUpdateShortcut(shortcut({ name: 'Trip', from: 'popup' })));
    expect(await api.hasShortcut('12', 'Trip', 'link')).toBe(true);
    expect(await api.hasShortcut('12', 'Trip with friends', 'link')).toBe(false);
    // The text is the drawn first letter "T" followed by the name "Trip".
    expect(screen.getAllByRole('button', { name: /^open shortcut/ }).map((b) => b.textContent)).toEqual([
      'TTrip',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'open shortcut Trip' }));
    // The click does not wait for the link to be delivered, so its arrival is polled for.
    await waitFor(() => expect(opened).toEqual(['tellivo://com.tellivo.app/share?dirId=12']));
  });

  it("opens, from the shortcut's link, the link page of its folder as a shortcut's", async () => {
    links = await DeepLinkRoad.start();
    const incoming = links.startIncomingLinks();
    await new ShortcutApi(links.road.engine.messenger).createOrUpdateShortcut(shortcut());
    const [made] = links.road.host.homeScreen.shortcuts;
    const link = links.road.host.homeScreen.linkOf(made!)!;
    await links.road.host.runningEngines[0]!.client(AppLinksCallbackApiDecl).onLink(link);
    await waitFor(() => expect(links!.top?.name).toBe('/link_detail'));
    // The folder id was stored as the string '12' and arrives as the number 12; from reads
    // 'shortcut' although the shortcut itself was made with 'setting'.
    expect(links.top?.settings.arguments).toMatchObject({ dirId: 12, from: 'shortcut' });
    incoming.stop();
  });
});
