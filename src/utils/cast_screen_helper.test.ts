/*
 * The cast helper runs here against the two ends of an in-memory messenger, with frames and button
 * entries under the test's control. Status messages go from the host end to the helper as encoded
 * bytes, and controller requests go the other way. Callbacks meant for after the frame wait in
 * `frame` until a test calls `endFrame`, which makes visible what happens before and after it.
 * Everything is built anew for each test, so no cast status or button carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClientCastScreenApiDecl, NativeCastScreenApiDecl } from '../host_bridge/cast_screen_api';
import { serveHostApi } from '../host_bridge/host_api';
import { PlatformException } from '../host_bridge/platform_exception';
import { createMessengerPair, type MemoryMessengerEnd } from '../platform/messenger/memory_messenger';
import { CastScreenHelper, type CastButtonEntry } from './cast_screen_helper';

let engineEnd: MemoryMessengerEnd;
let hostEnd: MemoryMessengerEnd;
let handlerErrors: unknown[];
/** The callbacks waiting for the end of the current frame. */
let frame: (() => void)[];
let made: CastButtonEntry[];
let helper: CastScreenHelper;

beforeEach(() => {
  handlerErrors = [];
  // Errors thrown by a message handler end up in this list, since the sender does not see them as
  // a rejection.
  [engineEnd, hostEnd] = createMessengerPair((error) => handlerErrors.push(error));
  frame = [];
  made = [];
  helper = new CastScreenHelper({
    messenger: () => engineEnd,
    afterFrame: (callback) => void frame.push(callback),
    newButtonEntry: () => {
      const entry = { mounted: false };
      made.push(entry);
      return entry;
    },
  });
});

function endFrame(): void {
  // `splice(0)` empties the queue before the first callback runs, so one that is added meanwhile
  // waits for the next frame.
  for (const callback of frame.splice(0)) callback();
}

/** The host sends a status message whose list holds `status`, as raw bytes; resolves with the reply. */
function sendStatus(status: unknown): Promise<Uint8Array | null> {
  // Encoding by hand lets a test send values that the typed call would not accept.
  return hostEnd.send(
    ClientCastScreenApiDecl.channel('updateCastStatus'),
    ClientCastScreenApiDecl.codec.encodeMessage([status]),
  );
}

describe('the cast status', () => {
  it('follows what the host reports while observed, and answers each message empty', async () => {
    expect(helper.isCasting).toBe(false);
    helper.startObserve();
    await expect(sendStatus(true)).resolves.toBeNull();
    expect(helper.isCasting).toBe(true);
    await sendStatus(false);
    expect(helper.isCasting).toBe(false);
    expect(handlerErrors).toEqual([]);
  });

  // Each value is wrapped in an array because `it.each` spreads a row into arguments. The status
  // is set to true first, so a refused value that was still applied, or reset the status to false,
  // would show.
  it.each([['yes'], [1], [null], [{ casting: true }]])(
    'refuses a status of %j as an error of the handler and keeps the status',
    async (status) => {
      helper.startObserve();
      await sendStatus(true);
      await sendStatus(status);
      expect(helper.isCasting).toBe(true);
      expect(handlerErrors).toHaveLength(1);
      expect(String(handlerErrors[0])).toMatch(/ClientCastScreenApi\.updateCastStatus.*argument 0/);
    },
  );

  it('handles nothing after stopObserve', async () => {
    helper.startObserve();
    await sendStatus(true);
    helper.stopObserve();
    // The reply is empty with or without a handler, so it proves nothing by itself; the status
    // that stays true shows that the message was not handled.
    await expect(sendStatus(false)).resolves.toBeNull();
    expect(helper.isCasting).toBe(true);
    expect(handlerErrors).toEqual([]);
  });
});

describe('addCastButtonOverlay', () => {
  it('makes and inserts the button once, after the frame, however often the screen asks', () => {
    const inserted: CastButtonEntry[] = [];
    const overlay = { insert: (entry: CastButtonEntry) => void inserted.push(entry) };
    helper.addCastButtonOverlay({ overlay });
    expect(made).toEqual([]);
    endFrame();
    // Five more requests stand for a screen that is rebuilt repeatedly; the entry made after the
    // first frame must be reused, not inserted again.
    for (let build = 0; build < 5; build++) helper.addCastButtonOverlay({ overlay });
    endFrame();
    expect(made).toHaveLength(1);
    expect(inserted).toEqual(made);
    expect(helper.castButtonEntry).toBe(made[0]);
  });

  // The first request settles the matter: the entry is made although there is nowhere to insert
  // it, and a later request that does bring an overlay finds it already made.
  it('keeps the button unshown when the first screen has no overlay, and never inserts it later', () => {
    const inserted: CastButtonEntry[] = [];
    helper.addCastButtonOverlay({ overlay: null });
    endFrame();
    helper.addCastButtonOverlay({ overlay: { insert: (entry) => void inserted.push(entry) } });
    endFrame();
    expect(made).toHaveLength(1);
    expect(helper.castButtonEntry).toBe(made[0]);
    expect(inserted).toEqual([]);
  });
});

describe('showCastController', () => {
  it('sends the request with no message', async () => {
    const messages: (Uint8Array | null)[] = [];
    // A raw handler is used instead of `serveHostApi` to see the bytes themselves: a call without
    // arguments sends null, not an encoded empty list.
    hostEnd.setMessageHandler(NativeCastScreenApiDecl.channel('showCastController'), (message) => {
      messages.push(message);
      return NativeCastScreenApiDecl.codec.encodeMessage({ result: null });
    });
    await helper.showCastController();
    await helper.showCastController();
    expect(messages).toEqual([null, null]);
  });

  it.each([
    [
      'an error reply',
      () => {
        throw new PlatformException('no-device', 'No television found');
      },
      { code: 'no-device', message: 'No television found' },
    ],
    ['no reply', undefined, { code: 'channel-error', message: 'Unable to establish connection on channel.' }],
  ])('rejects with the failure of the call on %s', async (_name, answer, failure) => {
    // Without an answer function the API is served as null, which leaves the request without a
    // reply and gives the `channel-error`.
    serveHostApi(hostEnd, NativeCastScreenApiDecl, answer ? { showCastController: answer } : null);
    await expect(helper.showCastController()).rejects.toMatchObject(failure);
    expect(helper.isCasting).toBe(false);
  });
});
