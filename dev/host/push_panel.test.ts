/*
 * Runs the panel's delivery function and the host core's push state against two engines joined to
 * the core by in-memory messenger pairs. One engine has no arguments and so counts as the main
 * one; the other has a route. Messages that arrive are noted as text, while the launch message and
 * the permission are asked for through each engine's own host API.
 */
import { describe, expect, it } from 'vitest';
import { setupClientApi } from '../../src/host_bridge/host_api';
import { createMessengerPair } from '../../src/platform/messenger/memory_messenger';
import {
  PushMessagingCallbackApiDecl,
  PushMessagingHostApi,
  type PushRemoteMessage,
} from '../../src/platform/push_messaging/push_messaging';
import { pushMessageOf } from './apis/push_messaging_host';
import { HostCore } from './host_core';
import { deliverPush } from './push_panel';

function setUp() {
  const core = new HostCore({
    remoteConfig: {},
    serviceUrl: 'http://127.0.0.1:1',
    // Every request fails at once, so no test depends on a network.
    fetch: () => Promise.reject(new TypeError('no network')),
    elapsed: () => 0,
  });
  const received: string[] = [];
  const engines = [
    { id: '1', args: [] },
    { id: '2', args: ['/dialogContainer', '{}'] },
  ].map(({ id, args }) => {
    const [end, hostEnd] = createMessengerPair();
    core.attach({ id, args, messenger: hostEnd });
    // The title is read from the data, so a message recorded here must be built without a
    // notification part, which would carry the title instead.
    const note = (kind: string) => (message: PushRemoteMessage) =>
      void received.push(`${id} ${kind} ${message.data.title}`);
    setupClientApi(
      PushMessagingCallbackApiDecl,
      {
        onTokenRefresh: () => undefined,
        onMessage: note('message'),
        onBackgroundMessage: note('background'),
        onMessageOpenedApp: note('tap'),
      },
      end,
    );
    // The engine's end serves both directions: it receives the callbacks set up above and makes
    // the host calls the tests await.
    return new PushMessagingHostApi(end);
  });
  return { core, received, main: engines[0]!, secondary: engines[1]! };
}

describe('the push panel', () => {
  it('hands each message to the main engine only, the way it was sent', async () => {
    const { core, received } = setUp();
    for (const how of ['foreground', 'background', 'tap'] as const) {
      await deliverPush(core, pushMessageOf({ title: how }), how);
    }
    expect(received).toEqual(['1 message foreground', '1 background background', '1 tap tap']);
  });

  it('gives the launching message once, to the main engine', async () => {
    const { core, main, secondary } = setUp();
    core.push.launchMessage = pushMessageOf({ title: 'launch', data: { data: '{}' } });
    // The secondary engine asks first, which shows that its question neither gets the message nor
    // uses it up.
    expect(await secondary.getInitialMessage()).toBeUndefined();
    expect((await main.getInitialMessage())?.data).toEqual({ title: 'launch', data: '{}' });
    expect(await main.getInitialMessage()).toBeUndefined();
  });

  it('lets the system prompt answer only while notifications were not asked for', async () => {
    const { core, main } = setUp();
    core.push.requestAnswer = 'denied';
    expect(await main.requestPermission(true, true, true, false)).toBe('denied');
    // The first request has already settled the status as denied, so the changed answer no longer
    // matters to the second request or to the settings.
    core.push.requestAnswer = 'authorized';
    expect([
      await main.requestPermission(true, true, true, false),
      await main.getNotificationSettings(),
    ]).toEqual(['denied', 'denied']);
  });

  it('keeps title, body and image in the notification part, or in the data without one', () => {
    // The empty body is left out in both forms: undefined in the notification part, and no key at
    // all in the data.
    const input = { title: 'T', body: '', image: 'https://img.test/p.png', data: { data: '{}' } };
    const withPart = pushMessageOf({ ...input, withNotification: true });
    expect([
      withPart.notification?.title,
      withPart.notification?.body,
      withPart.notification?.android?.imageUrl,
    ]).toEqual(['T', undefined, 'https://img.test/p.png']);
    expect(pushMessageOf(input).data).toEqual({ data: '{}', title: 'T', image: 'https://img.test/p.png' });
  });
});
