/*
 * Runs the panel's senders against a real HostCore with two engines attached over in-memory
 * messenger pairs. The setup registers client receivers on both engines' ends, and these push what
 * arrives into shared arrays. A test then sends something, through a sender or the core itself,
 * and checks the arrays, the core's state or what a host API answers. Because both engines fill
 * the same arrays, the number of entries tells how many engines were reached: two for a broadcast,
 * one for a message to the main engine.
 */
import { describe, expect, it } from 'vitest';
import { ActivationInfoApiDecl } from '../../src/host_bridge/activation_info_api';
import { type Event, GlobalEventBusReceiverDecl } from '../../src/host_bridge/global_event_bus_api';
import { setupClientApi } from '../../src/host_bridge/host_api';
import { createMessengerPair } from '../../src/platform/messenger/memory_messenger';
import { openAppLink, sendAttributionInfo, sendLifecycleEvent, sendMemoryInfo } from './device_events_panel';
import { AppLinksCallbackApiDecl, AppLinksHostApi } from '../../src/platform/app_links/app_links';
import { ClipboardHostApi } from '../../src/platform/clipboard/clipboard';
import { HostCore } from './host_core';
import { ClientCastScreenApiDecl, NativeCastScreenApi } from '../../src/host_bridge/cast_screen_api';

function setUp() {
  const core = new HostCore({
    remoteConfig: {},
    serviceUrl: 'http://127.0.0.1:1',
    // A request made through this fetch is rejected at once with a TypeError, as a browser's own
    // fetch is when the network fails.
    fetch: () => Promise.reject(new TypeError('no network')),
    elapsed: () => 0,
  });
  const received: {
    events: Event[];
    infos: Record<string, string>[];
    links: string[];
    castStatuses: boolean[];
  } = {
    events: [],
    infos: [],
    links: [],
    castStatuses: [],
  };
  const [main, mainHost] = createMessengerPair();
  const [secondary, secondaryHost] = createMessengerPair();
  // Empty args are what make engine 1 the main one: sendAttributionInfo and openAppLink look for
  // them. Engine 2 has args and so counts as secondary.
  core.attach({ id: '1', args: [], messenger: mainHost });
  core.attach({ id: '2', args: ['/x', '{}'], messenger: secondaryHost });
  // The secondary engine gets the main-only receivers too, so a message that wrongly reached it
  // would show up as an extra entry.
  for (const end of [main, secondary]) {
    setupClientApi(GlobalEventBusReceiverDecl, { onReceive: (e) => void received.events.push(e) }, end);
    setupClientApi(ActivationInfoApiDecl, { onInfoReceived: (i) => void received.infos.push(i) }, end);
    setupClientApi(AppLinksCallbackApiDecl, { onLink: (l) => void received.links.push(l) }, end);
    setupClientApi(
      ClientCastScreenApiDecl,
      { updateCastStatus: (casting) => void received.castStatuses.push(casting) },
      end,
    );
  }
  return { core, received, main, secondary };
}

describe('the device events', () => {
  it('the pause and resume buttons reach every engine', async () => {
    const { core, received } = setUp();
    await sendLifecycleEvent(core, 'app_paused');
    await sendLifecycleEvent(core, 'app_resumed');
    // Two entries for each event, grouped by event because the first send is awaited before the
    // second starts.
    expect(received.events.map((e) => e.eventKey)).toEqual([
      'app_paused',
      'app_paused',
      'app_resumed',
      'app_resumed',
    ]);
  });

  it('"app_memory_info" carries the three figures into every engine', async () => {
    const { core, received } = setUp();
    await sendMemoryInfo(core, { totalMem: 8000, availMem: 500, threshold: 1000 });
    expect(received.events.map((e) => [e.eventKey, e.data])).toEqual([
      ['app_memory_info', { totalMem: 8000, availMem: 500, threshold: 1000 }],
      ['app_memory_info', { totalMem: 8000, availMem: 500, threshold: 1000 }],
    ]);
  });

  it('the attribution info goes to the main engine only', async () => {
    const { core, received } = setUp();
    await sendAttributionInfo(core, 'd/abc');
    expect(received.infos).toEqual([{ dl: 'd/abc' }]);
  });

  it('a link opened from outside goes to the main engine only', async () => {
    const { core, received } = setUp();
    await openAppLink(core, 'tellivo://com.tellivo.app/msg_center');
    expect(received.links).toEqual(['tellivo://com.tellivo.app/msg_center']);
  });

  it("the start link is the main engine's; the clipboard text is read by any engine", async () => {
    const { core, main, secondary } = setUp();
    core.device.startLink = 'https://tlv.test/s/abc';
    core.device.clipboardText = 'copied';
    expect(await new AppLinksHostApi(main).getInitialLink()).toBe('https://tlv.test/s/abc');
    // The device holds a start link at this point, yet the secondary engine is told of none.
    expect(await new AppLinksHostApi(secondary).getInitialLink()).toBeUndefined();
    expect(await new ClipboardHostApi(secondary).getPlainText()).toBe('copied');
    core.device.clipboardText = '';
    expect(await new ClipboardHostApi(main).getPlainText()).toBeUndefined();
  });

  it('the casting switch tells every engine; the controller an engine asks for shows until the cast stops', async () => {
    const { core, received, main } = setUp();
    await core.setCasting(true);
    await new NativeCastScreenApi(main).showCastController();
    expect([core.cast.casting, core.cast.controllerShown]).toEqual([true, true]);
    await core.setCasting(false);
    // Ending the cast also hides the controller, although nothing here closed it.
    expect([core.cast.casting, core.cast.controllerShown]).toEqual([false, false]);
    // Two changes times two engines: a pair of true for the start, then a pair of false for the
    // end.
    expect(received.castStatuses).toEqual([true, true, false, false]);
    // Only the presence of these three lines is checked, so other log entries and their order do
    // not matter.
    expect(core.log.entries.map((e) => e.text)).toEqual(
      expect.arrayContaining(['casting: true', 'cast controller shown', 'casting: false']),
    );
  });
});
