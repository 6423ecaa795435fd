/*
 * Tests the machinery that turns an API declaration into calls over a messenger, in both
 * directions. Client calls are checked against raw host handlers, so the exact bytes, the reply
 * envelope and the mapping of failures to `PlatformException` are visible. Further groups cover
 * value errors and the hiding of secrets in them, the numbering and nesting of records, and the
 * decoding of particular APIs. The last groups run the other way, installing client
 * implementations and serving a declaration from the host side. Most tests create their own
 * messenger pair, so no handlers carry over between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageCodecError, StandardMessageCodec } from '../platform/codec/standard_message_codec';
import { createMessengerPair } from '../platform/messenger/memory_messenger';
import { buildSettings } from '../constants/build_settings';
import { t } from './channel_types';
import {
  defineApi,
  hostApiClass,
  recordTypeBytes,
  serveHostApi,
  setupClientApi,
  clientApiCaller,
} from './host_api';
import { PlatformException, ChannelValueError } from './platform_exception';
import { SignInUserModel } from './feature_login_auth_api';
import { Event, GlobalEventBusReceiverDecl, GlobalEventBusSenderDecl } from './global_event_bus_api';
import { HttpClientApiDecl, HttpResp, HttpStatus } from './http_client_api';
import { MediaMetaInfoApiDecl } from './media_meta_api';
import { VideoMetaApiDecl } from './video_meta_api';
import {
  NativeNavigatorApi,
  NativeNavigatorApiDecl,
  PlayParameter,
  VideoModel,
  VideoResolutionInfo,
} from './navigator_impl';
import { RemoteConfigApi, RemoteConfigApiDecl } from './remote_config_api';

/**
 * A small declaration with one method per case: no arguments, one argument, optional result,
 * required result, and two number types side by side.
 */
const TestApiDecl = defineApi('TestApi', {
  noArgs: { args: [] },
  oneArg: { args: [t.string] },
  maybe: { args: [], result: t.optional(t.string) },
  must: { args: [], result: t.string },
  ratio: { args: [t.double, t.int] },
});
class TestApi extends hostApiClass(TestApiDecl) {}

/**
 * Knows no record types, so it can write and read only plain values; tests that need type bytes
 * use the codec of a declaration or `tagView`.
 */
const plain = new StandardMessageCodec();

function pair() {
  const [client, host] = createMessengerPair();
  return { client, host };
}

/** Installs a raw host handler that records the message and answers with the given reply value. */
function answerWith(host: ReturnType<typeof pair>['host'], channel: string, reply: unknown, codec = plain) {
  // The returned array is filled later, as calls arrive, so a test can hold it before making the
  // call and inspect it afterwards.
  const seen: (Uint8Array | null)[] = [];
  host.setMessageHandler(channel, (message) => {
    seen.push(message);
    return codec.encodeMessage(reply);
  });
  return seen;
}

describe('client-to-host calls', () => {
  it('names each channel by prefix, API and method', () => {
    expect(TestApiDecl.channel('oneArg')).toBe(`${buildSettings.channelPrefix}TestApi.oneArg`);
  });

  it('sends an absent message for no arguments and a list for one', async () => {
    const { client, host } = pair();
    const none = answerWith(host, TestApiDecl.channel('noArgs'), {});
    const one = answerWith(host, TestApiDecl.channel('oneArg'), {});
    const api = new TestApi(client);
    await api.noArgs();
    await api.oneArg('x');
    // An empty argument list is sent as a null message, not as an encoded empty list, while a
    // single argument is still wrapped in a list.
    expect(none).toEqual([null]);
    expect(plain.decodeMessage(one[0]!)).toEqual(['x']);
  });

  it.each([
    ['a reply without "result" for an optional result', 'maybe', {}, undefined],
    ['a present optional result', 'maybe', { result: 'r' }, 'r'],
    ['an empty reply for a method without result', 'noArgs', {}, undefined],
    ['a reply with an unread result for a method without result', 'noArgs', { result: 5 }, undefined],
  ] as const)('%s succeeds', async (_name, method, reply, expected) => {
    const { client, host } = pair();
    answerWith(host, TestApiDecl.channel(method), reply);
    // The methods picked here take no arguments but differ in result type, so the cast gives them
    // one callable shape.
    await expect((new TestApi(client)[method] as () => Promise<unknown>)()).resolves.toBe(expected);
  });

  // An undefined reply in this table means that no handler is installed at all, which differs from
  // `{}`, an answer that merely lacks a result. The first gives "channel-error", the second
  // "null-error".
  it.each([
    ['no answer', 'must', undefined, 'channel-error', 'Unable to establish connection on channel.'],
    [
      'a missing required result',
      'must',
      {},
      'null-error',
      'Host platform returned null value for non-null return value.',
    ],
    ['an error reply', 'must', { error: { code: 'boom', message: 'bad', details: [1] } }, 'boom', 'bad'],
    ['an error reply without message', 'noArgs', { error: { code: 'quiet' } }, 'quiet', null],
  ] as const)('%s fails with its code and message', async (_name, method, reply, code, message) => {
    const { client, host } = pair();
    if (reply !== undefined) answerWith(host, TestApiDecl.channel(method), reply);
    // The rejection is caught as a value so that its class, code and message can be checked one
    // after another on the same error.
    const error = await (new TestApi(client)[method] as () => Promise<unknown>)().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(code);
    // `hostMessage` keeps what the host sent: it is null when the error reply had no message, as
    // in the "quiet" case.
    expect((error as PlatformException).hostMessage).toBe(message);
  });

  it('keeps the details of an error reply', async () => {
    const { client, host } = pair();
    answerWith(host, TestApiDecl.channel('must'), { error: { code: 'c', details: { why: 'x' } } });
    await expect(new TestApi(client).must()).rejects.toMatchObject({ details: { why: 'x' } });
  });

  it('writes a declared double as a double even when it is whole, and an integer as an integer', async () => {
    const { client, host } = pair();
    const seen = answerWith(host, TestApiDecl.channel('ratio'), {});
    // The same number is passed twice on purpose: JavaScript cannot tell 2.0 from 2, so only the
    // declared types `t.double` and `t.int` can make the two encodings differ.
    await new TestApi(client).ratio(2, 2);
    const bytes = seen[0]!;
    // Encoding the same list untyped gives two integers; the typed one must differ in its first element only.
    const untyped = plain.encodeMessage([2, 2])!;
    expect(bytes).not.toEqual(untyped);
    // Once decoded, both forms are the number 2 again, which is why the difference has to be
    // checked on the bytes.
    expect(plain.decodeMessage(bytes)).toEqual([2, 2]);
  });

  it('refuses to send an argument of the wrong type', async () => {
    // The first 1.5 is a valid double; the second stands where an integer is declared. No handler
    // is needed, because the value is refused while the arguments are being encoded.
    const { client } = pair();
    await expect(new TestApi(client).ratio(1.5, 1.5)).rejects.toBeInstanceOf(ChannelValueError);
  });
});

describe('hostile shapes', () => {
  // An error text that names the class of a value would read `constructor.name`. Here that is an
  // object whose `toString` is not a function, so turning it into text would itself throw a
  // TypeError.
  const hostileMap = { constructor: { name: { toString: 1 } } };
  const throwingGetter = {
    get constructor(): never {
      throw new Error('read');
    },
  };
  /** {"result": "a", "result": "b"}: one key twice. */
  const twice = [0x08, ...[...'resultab'].map((c) => c.charCodeAt(0))];
  // The bytes are written by hand because a JavaScript object cannot hold the same key twice.
  twice.push(0x09, 0x02, 0x06, 0x06, 0x06, 0x01, 0x0a, 0x00, 0x06, 0x01);

  // Describing a bad value must not fail in its turn: whatever the value does when inspected, the
  // caller gets a `ChannelValueError`, with "Object" as the fallback name.
  it.each<[string, () => unknown, RegExp]>([
    ['a map whose "constructor" holds a hostile name', () => t.string.decode(hostileMap, 'p'), /got Object$/],
    [
      'a "constructor" getter that throws',
      () => t.string.encode(throwingGetter as never, 'p'),
      /got Object$/,
    ],
    ['a bigint for an integer', () => t.int.encode(1n as never, 'p'), /got the bigint 1$/],
    ['a record field that holds a hostile map', () => Event.decode({ eventKey: hostileMap }), /got Object$/],
  ])('%s is the value error of the channel', (_name, run, message) => {
    expect(run).toThrow(ChannelValueError);
    expect(run).toThrow(message);
  });

  it.each<[string, Uint8Array | null, new (...args: never[]) => Error]>([
    ['bytes that are no message', Uint8Array.of(0x00, 0x0b), MessageCodecError],
    ['a map that gives "result" twice', Uint8Array.from(twice), MessageCodecError],
    ['a reply that is not a map', plain.encodeMessage(['x']), ChannelValueError],
    ['a result of the wrong type', plain.encodeMessage({ result: 5 }), ChannelValueError],
    ['a result that is a hostile map', plain.encodeMessage({ result: hostileMap }), ChannelValueError],
  ])('%s reaches the caller as a PlatformException with its cause', async (_name, bytes, cause) => {
    const { client, host } = pair();
    // The handler returns the bytes as they are, so they need not be something that a codec would
    // write.
    host.setMessageHandler(TestApiDecl.channel('must'), () => bytes);
    const error = await new TestApi(client).must().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'channel-error' });
    expect((error as Error).message).toMatch(/^Malformed reply on TestApi\.must: /);
    // The caller sees one exception type for every malformed reply, while `cause` still tells
    // bytes that could not be read (`MessageCodecError`) from a readable reply of the wrong shape
    // (`ChannelValueError`).
    expect((error as Error).cause).toBeInstanceOf(cause);
  });
});

describe('value errors', () => {
  // A complete user without tokens; each case adds or overrides one field, so that field alone can
  // fail.
  const signIn = { uid: '1', openId: 'o', nickname: 'n', avatar: '', usedStorage: 0, wholeStorage: 0 };

  // What gets hidden depends on the path of the value: the field or key names here are `token`,
  // `refreshToken`, `pwd` and `authToken`. The mask is six asterisks whether the value is 73519 or
  // true, so it does not give away the length either.
  it.each<[string, () => unknown, RegExp, string]>([
    [
      'a token of the wrong type',
      () => SignInUserModel.decode({ ...signIn, token: 73_519 }),
      /token: expected .*, got number \*{6}$/,
      '73519',
    ],
    [
      'a refresh token of the wrong type',
      () => SignInUserModel.decode({ ...signIn, refreshToken: true }),
      /got boolean \*{6}$/,
      'true',
    ],
    [
      'a secret inside a map argument',
      () => t.map(t.string).decode({ pwd: 4711 }, 'args[0]'),
      /args\[0\]\.pwd: .*got number \*{6}$/,
      '4711',
    ],
    [
      'an auth token in a list',
      () => t.list(t.int).decode(['x-secret-1'], 'AuthTokenResult.authToken'),
      /got string \*{6}$/,
      'x-secret-1',
    ],
  ])('%s names its kind, never its value', (_name, run, message, secret) => {
    expect(run).toThrow(ChannelValueError);
    expect(run).toThrow(message);
    // With a string, `toThrow` looks for it inside the message, so the negated form proves that
    // the value appears nowhere in the text.
    expect(run).not.toThrow(secret);
  });

  it('keeps the value of other fields, which tells what went wrong', () => {
    expect(() => SignInUserModel.decode({ ...signIn, usedStorage: 'lots' })).toThrow(
      /usedStorage: expected .*, got string "lots"$/,
    );
  });
});

describe('record type bytes', () => {
  it.each([
    [GlobalEventBusSenderDecl, { Event: 128 }],
    [GlobalEventBusReceiverDecl, { Event: 128 }],
    [HttpClientApiDecl, { HttpResp: 128 }],
    [MediaMetaInfoApiDecl, { MediaMeta: 128 }],
    [VideoMetaApiDecl, { VideoMeta: 128 }],
    [NativeNavigatorApiDecl, { PlayParameter: 128, VideoModel: 129, VideoResolutionInfo: 130 }],
    [RemoteConfigApiDecl, {}],
  ])('%#: %o', (decl, bytes) => {
    // Numbering starts again at 128 for every declaration and follows the names of the records,
    // including nested ones: the navigator's three records get 128, 129 and 130. An API without
    // records has an empty table.
    expect(recordTypeBytes(decl)).toEqual(bytes);
  });
});

describe('nested records', () => {
  // Holds the same record class in both positions that matter: `currentResolution` is a single
  // nested record, `resolutions` a list of them.
  const video = (id: string) =>
    new VideoModel({
      videoFileId: id,
      isSavedMyDisk: true,
      isDownloaded: false,
      title: `v${id}`,
      currentResolution: new VideoResolutionInfo({ resolution: '720p', def: true, vUrl: `https://v/${id}` }),
      resolutions: [
        new VideoResolutionInfo({ resolution: '720p', def: true, size: 10 }),
        new VideoResolutionInfo({ resolution: '1080p', def: false, vgroup: 'g' }),
      ],
      size: 123,
    });
  const parameter = new PlayParameter({
    playIndex: 1,
    playList: [video('1'), video('2')],
    from: 'folder',
    isShowVideoLoading: false,
  });

  /** A codec that shows which tag each record was written with, instead of decoding it. */
  const tagView = new StandardMessageCodec(
    [128, 129, 130].map((type) => ({
      type,
      matches: () => false,
      toWire: (v: unknown) => v,
      fromWire: (wire: unknown) => ({ tag: type, map: wire }),
    })),
  );

  it('tags list elements and writes a single nested record as a plain map', () => {
    // The parameter is wrapped in a list, the form in which a call sends its arguments.
    const bytes = NativeNavigatorApiDecl.codec.encodeMessage([parameter])!;
    const [outer] = tagView.decodeMessage(bytes) as [{ tag: number; map: Record<string, unknown> }];
    expect(outer.tag).toBe(128);
    const list = outer.map.playList as { tag: number; map: Record<string, unknown> }[];
    expect(list.map((v) => v.tag)).toEqual([129, 129]);
    const first = list[0]!.map;
    // Tagging applies at each level of lists: the videos inside `playList` are tagged, and so are
    // the resolutions inside each video.
    expect((first.resolutions as { tag: number }[]).map((r) => r.tag)).toEqual([130, 130]);
    // No tag wrapper here: the declared field type already says which record this is. Optional
    // fields that were not set, `vgroup` and `size`, are written as null.
    expect(first.currentResolution).toEqual({
      resolution: '720p',
      def: true,
      vUrl: 'https://v/1',
      vgroup: null,
      size: null,
    });
  });

  it('reads back equal records', () => {
    const decoded = NativeNavigatorApiDecl.codec.decodeMessage(
      NativeNavigatorApiDecl.codec.encodeMessage(parameter),
    );
    expect(decoded).toBeInstanceOf(PlayParameter);
    // `toEqual` ignores classes, so the `toBeInstanceOf` checks around it are what prove that
    // records were rebuilt at every level, including the untagged one.
    expect(decoded).toEqual(parameter);
    const first = (decoded as PlayParameter).playList[0]!;
    expect(first).toBeInstanceOf(VideoModel);
    expect(first.currentResolution).toBeInstanceOf(VideoResolutionInfo);
  });

  it('fails a record without a required field and accepts one without an optional field', () => {
    const map = video('9').encode();
    // Overriding with undefined acts like leaving the field out, and the error names the record
    // and the field.
    expect(() => VideoModel.decode({ ...map, isDownloaded: undefined })).toThrow(
      /VideoModel\.isDownloaded: expected bool/,
    );
    // On the wire an absent optional value is null; after decoding it is undefined.
    expect(VideoModel.decode({ ...map, title: null }).title).toBeUndefined();
  });

  it.each([
    ['data that is not a map', { eventKey: 'k', data: [1] }],
    ['a key that is not a text', { eventKey: 1 }],
  ])('rejects an Event with %s', (_name, map) => {
    expect(() => Event.decode(map)).toThrow(ChannelValueError);
  });

  it('reads an HttpResp status by position and rejects one out of range', () => {
    expect(HttpResp.decode({ status: 3, errorCode: 25001, msg: 'expired', data: null })).toMatchObject({
      status: HttpStatus.serverError,
      errorCode: 25001,
    });
    expect(HttpResp.decode({}).status).toBeUndefined();
    // Position 3 is a member and is accepted above, while 5 lies outside the enum and is an error
    // instead of an unknown status.
    expect(() => HttpResp.decode({ status: 5 })).toThrow(/HttpStatus position/);
    expect(new HttpResp({ status: HttpStatus.ok, data: { a: 1 } }).encode()).toEqual({
      status: 0,
      errorCode: null,
      msg: null,
      data: { a: 1 },
    });
  });
});

describe('the navigator API', () => {
  it('fails canPop answered with an empty map with "null-error"', async () => {
    const { client, host } = pair();
    // The reply is a valid map, so the connection counts as working; only the required result is
    // absent.
    answerWith(host, NativeNavigatorApiDecl.channel('canPop'), {}, NativeNavigatorApiDecl.codec);
    await expect(new NativeNavigatorApi(client).canPop()).rejects.toMatchObject({ code: 'null-error' });
  });
});

describe('remote configuration maps', () => {
  it('delivers a function stored with non-text keys with its keys as texts', async () => {
    const { client, host } = pair();
    // A `Map` is used because the keys of a plain object are always texts; this way the number 1
    // goes out as a key and the client has to turn it into "1".
    answerWith(host, RemoteConfigApiDecl.channel('getFunction'), {
      result: new Map<unknown, unknown>([[1, 'a']]),
    });
    await expect(new RemoteConfigApi(client).getFunction('s', 'f')).resolves.toEqual({ '1': 'a' });
  });
});

describe('host-to-client APIs', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers calls to the installed implementation and stops after setup(null)', async () => {
    const { client, host } = pair();
    const received: Event[] = [];
    // The implementation is installed on the client end, and the caller on the host end plays the
    // part of the host.
    setupClientApi(GlobalEventBusReceiverDecl, { onReceive: (e) => void received.push(e) }, client);
    const caller = clientApiCaller(host, GlobalEventBusReceiverDecl);
    await caller.onReceive(new Event({ eventKey: 'app_resumed' }));
    expect(received.map((e) => e.eventKey)).toEqual(['app_resumed']);

    setupClientApi(GlobalEventBusReceiverDecl, null, client);
    // After `setup(null)` the call still resolves: a host notice with nobody listening is dropped
    // without an error.
    await caller.onReceive(new Event({ eventKey: 'later' }));
    expect(received).toHaveLength(1);
  });

  it('replaces an earlier implementation with a later one', async () => {
    const { client, host } = pair();
    const seen: string[] = [];
    setupClientApi(GlobalEventBusReceiverDecl, { onReceive: () => void seen.push('first') }, client);
    setupClientApi(GlobalEventBusReceiverDecl, { onReceive: () => void seen.push('second') }, client);
    await clientApiCaller(host, GlobalEventBusReceiverDecl).onReceive(new Event({ eventKey: 'k' }));
    // There is one implementation per API and messenger, so a second setup takes the place of the
    // first and does not add a listener.
    expect(seen).toEqual(['second']);
  });

  it('fails the call when a required argument is absent, without reaching the implementation', async () => {
    const errors: unknown[] = [];
    // The callback passed to the pair receives errors thrown inside message handlers, which the
    // sender would otherwise not see.
    const [client, host] = createMessengerPair((e) => errors.push(e));
    const onReceive = vi.fn();
    setupClientApi(GlobalEventBusReceiverDecl, { onReceive }, client);
    // Sent as raw bytes, since the typed caller expects an `Event`; the list has the right length,
    // but its only argument is null.
    const reply = await host.send(
      GlobalEventBusReceiverDecl.channel('onReceive'),
      plain.encodeMessage([null]),
    );
    // The failure shows up twice: the sender gets a null reply, and the decoding error goes to the
    // messenger's error callback.
    expect(reply).toBeNull();
    expect(onReceive).not.toHaveBeenCalled();
    expect(errors[0]).toBeInstanceOf(ChannelValueError);
  });
});

describe('the host side', () => {
  it('answers with the result, or with the error of a throwing implementation', async () => {
    const { client, host } = pair();
    // Only two of the five methods are served, and the ones left out behave like methods without a
    // handler, as `noArgs` shows below.
    serveHostApi(host, TestApiDecl, {
      must: () => 'ok',
      maybe: () => {
        throw new PlatformException('denied', 'no', 'd');
      },
    });
    const api = new TestApi(client);
    await expect(api.must()).resolves.toBe('ok');
    // Code, message and details all cross the channel, so the client rebuilds an exception equal
    // in content to the one thrown by the host.
    await expect(api.maybe()).rejects.toMatchObject({ code: 'denied', hostMessage: 'no', details: 'd' });
    await expect(api.noArgs()).rejects.toMatchObject({ code: 'channel-error' });
  });
});
