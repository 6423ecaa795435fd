/*
 * Checks the shortcut channel from both ends, without a real host. Two helper codecs take the
 * host's part: one opens a record as its bare type byte and map, the other writes arbitrary values
 * under that same byte, so neither relies on how `ShortcutInfo` encodes itself. The call tests
 * join a client and a host messenger in memory, answer with a prepared envelope, and look at both
 * the recorded messages and what the caller's promise settles to.
 */
import { describe, expect, it } from 'vitest';
import { StandardMessageCodec } from '../platform/codec/standard_message_codec';
import { createMessengerPair } from '../platform/messenger/memory_messenger';
import { PlatformException } from './platform_exception';
import { ShortcutApi, ShortcutApiDecl, ShortcutInfo } from './shortcut_api';

type Tagged = { tag: number; map: Record<string, unknown> };

/** Reads bytes without knowing the record: it comes out as its type byte and its map. */
const tagView = new StandardMessageCodec([
  {
    type: 128,
    // Matching no value keeps this entry out of writing; it serves decoding alone.
    matches: () => false,
    toWire: (v: unknown) => v,
    fromWire: (wire: unknown): Tagged => ({ tag: 128, map: wire as Record<string, unknown> }),
  },
]);

/** Writes a raw value under type byte 128, as a host might send it. */
class Raw {
  constructor(readonly value: unknown) {}
}
/**
 * The counterpart of `tagView`: it unwraps a `Raw` on writing, so a map that breaks the record's
 * declaration, or even null, can be put behind byte 128.
 */
const rawWriter = new StandardMessageCodec([
  { type: 128, matches: (v) => v instanceof Raw, toWire: (v) => (v as Raw).value, fromWire: (w) => w },
]);
const plain = new StandardMessageCodec();

const info = new ShortcutInfo({
  id: '12',
  icon: '',
  name: 'Trip',
  action: 'link',
  from: 'popup',
  data: { dirId: '12' },
});
/**
 * A well-formed record as the host sends it; each refused map below differs from it in one field.
 */
const wire = { id: '12', icon: 'https://a/i.png', name: 'Trip', action: 'link', from: 'setting', data: {} };

describe('ShortcutInfo on the channel', () => {
  it('is written under type byte 128 as a map in its key order, an empty icon as the empty text', () => {
    const [outer] = tagView.decodeMessage(ShortcutApiDecl.codec.encodeMessage([info])) as [Tagged];
    expect(outer.tag).toBe(128);
    // Entries are compared as a list because `toEqual` on two objects would ignore the order of
    // their keys.
    expect(Object.entries(outer.map)).toEqual([
      ['id', '12'],
      ['icon', ''],
      ['name', 'Trip'],
      ['action', 'link'],
      ['from', 'popup'],
      ['data', { dirId: '12' }],
    ]);
    expect(ShortcutApiDecl.codec.decodeMessage(ShortcutApiDecl.codec.encodeMessage(info))).toEqual(info);
  });

  it('reads a map whose data holds an absent value', () => {
    const bytes = rawWriter.encodeMessage(new Raw({ ...wire, data: { dirId: '12', extra: null } }));
    const read = ShortcutApiDecl.codec.decodeMessage(bytes) as ShortcutInfo;
    expect(read).toBeInstanceOf(ShortcutInfo);
    // The null under `extra` neither fails the read nor comes out as null: `toEqual` passes over
    // an undefined property, but not over a null one.
    expect([read.icon, read.from, read.data]).toEqual(['https://a/i.png', 'setting', { dirId: '12' }]);
  });

  const { data: _data, ...withoutData } = wire;
  const { icon: _icon, ...withoutIcon } = wire;
  it.each<[string, unknown]>([
    ['without "data"', withoutData],
    ['without "icon"', withoutIcon],
    ['with a number as its name', { ...wire, name: 7 }],
    ['with "data" that is a list', { ...wire, data: ['12'] }],
    ['with a number in "data"', { ...wire, data: { dirId: 12 } }],
    ['with nothing after its type byte', null],
  ])('refuses a record %s', (_name, value) => {
    const bytes = rawWriter.encodeMessage(new Raw(value));
    expect(() => ShortcutApiDecl.codec.decodeMessage(bytes)).toThrow();
  });
});

describe('ShortcutApi calls', () => {
  /** A host that answers every method with `reply` (nothing at all when absent) and keeps the messages. */
  function hostAnswering(reply: unknown) {
    const [client, host] = createMessengerPair();
    const messages: unknown[] = [];
    for (const method of ['createOrUpdateShortcut', 'hasShortcut'] as const) {
      host.setMessageHandler(ShortcutApiDecl.channel(method), (message) => {
        messages.push(tagView.decodeMessage(message));
        // No reply at all and an empty envelope are different cases: null here leads to
        // `channel-error`, while an encoded `{}` leads to `null-error`.
        return reply === undefined ? null : plain.encodeMessage(reply);
      });
    }
    return { api: new ShortcutApi(client), messages };
  }

  it('sends the record, and the three texts, and returns the answer', async () => {
    const { api, messages } = hostAnswering({ result: true });
    await expect(api.createOrUpdateShortcut(info)).resolves.toBe(true);
    await expect(api.hasShortcut('12', 'Trip', 'link')).resolves.toBe(true);
    // Arguments travel as one list per call, so the single record sits inside a list of its own,
    // next to the list of three texts.
    expect(messages).toEqual([[{ tag: 128, map: info.encode() }], ['12', 'Trip', 'link']]);
  });

  it.each<[string, unknown, string, string | null]>([
    ['no reply', undefined, 'channel-error', 'Unable to establish connection on channel.'],
    [
      'a reply without "result"',
      {},
      'null-error',
      'Host platform returned null value for non-null return value.',
    ],
    [
      'an error reply',
      { error: { code: 'denied', message: 'no launcher', details: 'x' } },
      'denied',
      'no launcher',
    ],
  ])('%s fails both methods with its code and message', async (_name, reply, code, message) => {
    const { api } = hostAnswering(reply);
    for (const call of [() => api.createOrUpdateShortcut(info), () => api.hasShortcut('12', '', 'link')]) {
      // Turns the rejection into a value; a call that wrongly succeeded would yield its answer and
      // fail the instance check.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect([(error as PlatformException).code, (error as PlatformException).hostMessage]).toEqual([
        code,
        message,
      ]);
    }
  });
});
