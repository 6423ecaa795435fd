/*
 * Checks how raw JSON from the service becomes a `NotificationMessage`, and how `groupByDay` puts
 * such messages under day headers. Both halves build their input with the `message` helper,
 * overriding only the keys a case is about. The header cases also need a fixed zone, locale and
 * clock, because the labels depend on all three.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEveryLanguage } from '../../../../test/support/languages';
import { translator } from '../../../intl/tr';
import { message } from '../../../../test/support/notification_json';
import { NotificationMessage, NotificationType } from './notification_message';
import { groupByDay } from '../notification_center_page';

describe('NotificationMessage.fromJson', () => {
  // `reply_comment_id` is given as a number because the reader checks its kind, although the built
  // message has no field for it.
  it('reads the kept keys and starts unread while "read_status" is 0', () => {
    const read = NotificationMessage.fromJson(message({ read_status: 1, reply_comment_id: 5 }));
    expect(read).toMatchObject({ msgId: 1, sdirId: 700, commentId: 31, rootCommentId: 30, sendUname: 'Ann' });
    expect(read.unRead.get()).toBe(false);
    expect(NotificationMessage.fromJson(message()).unRead.get()).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing "send_uid"', { send_uid: undefined }],
    ['a missing "title"', { title: undefined }],
    ['a text "msg_id"', { msg_id: '1' }],
    ['a text "reply_comment_id"', { reply_comment_id: '5' }],
  ])('fails on %s', (_name, values) => {
    // The round trip through text drops keys whose value is `undefined`, so the key is really
    // absent, as in a service reply.
    const json = JSON.parse(JSON.stringify(message(values))) as unknown;
    expect(() => NotificationMessage.fromJson(json)).toThrow();
  });

  it.each([
    [1, NotificationType.reply],
    [2, NotificationType.like],
    [3, NotificationType.remove],
    [4, NotificationType.update],
    [9, NotificationType.unSupport],
    [0, NotificationType.unSupport],
  ])('"msg_type" %i is %s', (code, type) => {
    expect(NotificationMessage.fromJson(message({ msg_type: code })).type).toBe(type);
  });
});

describe('the day headers', () => {
  // A zone away from UTC, so that a day cut at UTC midnight would show.
  const zone = process.env.TZ;
  process.env.TZ = 'Asia/Kolkata';
  afterAll(() => {
    process.env.TZ = zone;
  });
  beforeEach(async () => {
    await loadEveryLanguage();
    translator().setLocale('en_US');
    // Only `Date` is faked; real timers keep running for asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The fields are local time with months from 0, so 5 is June; `send_time` is in seconds, hence
  // the division.
  const at = (msgId: number, ...fields: [number, number, number, number, number]) =>
    NotificationMessage.fromJson(message({ msg_id: msgId, send_time: new Date(...fields).getTime() / 1000 }));

  it('puts 23:59 and 00:01 under two headers, newest first, and one earlier year under one', () => {
    // In this zone 23:59 on 14 June is 18:29 UTC and 00:01 on 15 June is 18:31 UTC: one UTC day,
    // but two local ones.
    const entries = groupByDay([
      at(1, 2026, 5, 14, 23, 59),
      at(2, 2024, 2, 3, 8, 0),
      at(3, 2026, 5, 15, 0, 1),
      at(4, 2024, 2, 3, 20, 0),
      at(5, 2026, 0, 2, 9, 0),
    ]);
    expect(entries.map((entry) => ('header' in entry ? entry.header : entry.msgId))).toEqual([
      'Today',
      3,
      'Yesterday',
      1,
      '01/02',
      5,
      '24/03/03',
      4,
      2,
    ]);
  });
});
