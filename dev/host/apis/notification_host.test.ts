/*
 * Runs a notification client against the board over an in-memory messenger pair, with no real
 * engine. A call made on the client end reaches the served host API, which changes the board. A
 * tap takes the other way, from the board through the messenger kept for the engine id to the
 * client's `onTap`. `initialize` has to come first, because it is what connects that messenger to
 * the board.
 */
import { describe, expect, it } from 'vitest';
import { serveHostApi } from '../../../src/host_bridge/host_api';
import { createMessengerPair } from '../../../src/platform/messenger/memory_messenger';
import {
  HostLocalNotifications,
  LocalNotificationHostApiDecl,
} from '../../../src/platform/notifications/host_local_notifications';
import { NotificationBoard, notificationHost } from './notification_host';

function setUp() {
  const [client, host] = createMessengerPair();
  const board = new NotificationBoard();
  const notes: string[] = [];
  serveHostApi(
    host,
    LocalNotificationHostApiDecl,
    notificationHost(board, { id: 'e1', messenger: host }, (t) => notes.push(t)),
  );
  const taps: (string | undefined)[] = [];
  const notifications = new HostLocalNotifications(client);
  return { board, notes, taps, notifications };
}

describe('the notification panel', () => {
  it('shows what the engine posts, one per id, and sends a tap back to the engine', async () => {
    const { board, notifications, taps } = setUp();
    await notifications.initialize(
      { android: {}, ios: {} },
      { onTap: (payload) => taps.push(payload), onIosNotification: () => undefined },
    );
    await notifications.startForegroundService(105, 'Uploading', 'Uploading 1 file', {}, 'uploading', 2);
    await notifications.show(104, 'Upload finished', '1 file upload failed', {}, 'upload_finish');
    await notifications.show(104, 'Upload finished', '2 files upload failed', {}, 'upload_finish');
    // The newest post is put in front: the second 104 replaces the first and stands before 105.
    expect(board.notifications.map((n) => [n.id, n.body, n.foreground])).toEqual([
      [104, '2 files upload failed', false],
      [105, 'Uploading 1 file', true],
    ]);
    // The tap resolves after the engine has answered, so `taps` can be read without polling.
    await board.tap(board.notifications[0]!);
    expect(taps).toEqual(['upload_finish']);
    // The tap already removed 104, but 105 is ongoing and goes only with its service.
    await notifications.stopForegroundService();
    expect(board.notifications).toEqual([]);
  });

  it('a tap for an engine that went away reaches nobody', async () => {
    const { board, notifications } = setUp();
    await notifications.initialize(
      { android: {}, ios: {} },
      { onTap: () => undefined, onIosNotification: () => undefined },
    );
    await notifications.show(104, 't', 'b', {}, 'upload_finish');
    const [posted] = board.notifications;
    board.disconnect('e1');
    // `disconnect` dropped the messenger, so the tap returns before sending anything.
    await expect(board.tap(posted!)).resolves.toBeUndefined();
    expect(board.notifications).toEqual([]);
  });
});
