import { describe, expect, it } from 'vitest';
import { ActivationInfoApiDecl } from '../../src/host_bridge/activation_info_api';
import { type Event, GlobalEventBusReceiverDecl } from '../../src/host_bridge/global_event_bus_api';
import { setupClientApi } from '../../src/host_bridge/host_api';
import { createMessengerPair } from '../../src/platform/messenger/memory_messenger';
import { sendAttributionInfo, sendMemoryInfo } from './device_events_panel';
import { HostCore } from './host_core';

function setUp() {
  const core = new HostCore({
    remoteConfig: {},
    serviceUrl: 'http://127.0.0.1:1',
    fetch: () => Promise.reject(new TypeError('no network')),
    elapsed: () => 0,
  });
  const received: { events: Event[]; infos: Record<string, string>[] } = { events: [], infos: [] };
  const [main, mainHost] = createMessengerPair();
  const [secondary, secondaryHost] = createMessengerPair();
  core.attach({ id: '1', args: [], messenger: mainHost });
  core.attach({ id: '2', args: ['/x', '{}'], messenger: secondaryHost });
  for (const end of [main, secondary]) {
    setupClientApi(GlobalEventBusReceiverDecl, { onReceive: (e) => void received.events.push(e) }, end);
    setupClientApi(ActivationInfoApiDecl, { onInfoReceived: (i) => void received.infos.push(i) }, end);
  }
  return { core, received };
}

describe('the device events', () => {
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
});
