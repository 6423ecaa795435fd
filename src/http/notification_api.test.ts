/*
 * Checks how DataManager reads and writes the notification switches over a scripted service. A
 * test sets the reply where it matters, calls `settings()` or `updateSetting()`, then inspects the
 * outgoing request through `last()` or the parsed result. Every test gets its own road and facade,
 * and the road has to start first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSessionUser } from '../../test/support/fake_session';
import { HttpRoad, ok, serverError } from '../../test/support/http_road';
import { DataManager } from './data_manager';
import { HttpStatus, PARSE_JSON_INVALID } from './response_data';
import type { UpdateSettingOptions } from './notification_api';

let road: HttpRoad;
let data: DataManager;
beforeEach(async () => {
  road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
  data = new DataManager({} as never);
});
afterEach(() => road.dispose());

/**
 * Needs at least one request to have been sent; with none it yields `undefined` despite the `!`.
 */
const last = () => road.requests.at(-1)!;

describe('the push switches through the data facade', () => {
  it('reads the settings, a missing unfinished-video switch as on', async () => {
    // `view_unfinished_notice` is absent and reads as 1, while the 0 of `link_notice` is kept and
    // not taken for missing.
    road.serve(() => ok({ link_notice: 0, reply_notice: 1, like_notice: 1 }));
    const reply = await data.settings();
    expect(last().path).toMatch(/^\/user\/settings/);
    expect(last().params).toEqual({});
    expect(reply.parseObj).toEqual({ linkNotice: 0, replyNotice: 1, likeNotice: 1, viewUnfinishedNotice: 1 });
  });

  it.each<[string, unknown]>([
    ['a reply without a required switch', { link_notice: 1, reply_notice: 1 }],
    ['a reply that is no map', [1, 1, 1]],
  ])('gives no settings for %s', async (_name, payload) => {
    road.serve(() => ok(payload));
    const reply = await data.settings();
    expect(reply.parseObj).toBeUndefined();
    // The service answered ok, so the failed parse shows in the message and the absent object.
    expect(reply.resp.msg).toBe(PARSE_JSON_INVALID);
  });

  it('gives no settings for a failed reply', async () => {
    road.serve(() => serverError(25001));
    const reply = await data.settings();
    expect(reply.resp.status).toBe(HttpStatus.serverError);
    expect(reply.parseObj).toBeUndefined();
  });

  // An omitted switch is not sent, while `false` is sent as 0: `{ reply: false }` gives `{
  // reply_notice: 0 }`, and no options give no parameters.
  it.each<[UpdateSettingOptions, Record<string, unknown>]>([
    [{ link: true }, { link_notice: 1 }],
    [{ reply: false }, { reply_notice: 0 }],
    [{ like: false }, { like_notice: 0 }],
    [{ viewUnfinishedNotice: true }, { view_unfinished_notice: 1 }],
    [
      { like: true, link: false, reply: true, viewUnfinishedNotice: false },
      { link_notice: 0, reply_notice: 1, like_notice: 1, view_unfinished_notice: 0 },
    ],
    [{}, {}],
  ])('updateSetting(%j) sends only the switches given', async (options, params) => {
    await data.updateSetting(options);
    expect(last().path).toMatch(/^\/user\/update_settings/);
    expect(last().params).toEqual(params);
  });
});
