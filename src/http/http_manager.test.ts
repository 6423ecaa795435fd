/*
 * Exercises the request road end to end on a fake host: each test starts its own road with the
 * platform and stored switches it needs, calls the static methods, then looks at what reached the
 * bridge, the console or the log. The expected URLs are built from the build settings, so they
 * follow a change of default host. Stored values have to be given at the start, because the road
 * keeps the API host after its first read.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../constants/build_settings';
import { HttpClientApiDecl } from '../host_bridge/http_client_api';
import { PlatformException } from '../host_bridge/platform_exception';
import { HttpRoad, ok, serverError } from '../../test/support/http_road';
import { HttpManager, loadCurlStringTool } from './http_manager';
import { readMap, readOptionalInt } from '../model/json_fields';
import { HttpResp, PARSE_JSON_INVALID } from './response_data';

// The curl form's code is loaded, as after an engine's first printed request: its print follows at once.
beforeAll(async () => {
  await loadCurlStringTool();
});

let road: HttpRoad;
afterEach(() => road.dispose());

const defaultBase = `https://${buildSettings.defaultApiHost}/api/disk`;

describe('HttpManager.post: the URL', () => {
  it.each([
    ['android', {}, '/file/detail', undefined, `${defaultBase}/file/detail/android`],
    ['ios', {}, '/file/detail', undefined, `${defaultBase}/file/detail/ios`],
    [
      'android',
      { kUseTestApi: true },
      '/file/detail',
      undefined,
      `${buildSettings.testApiBaseUrl}/file/detail/android`,
    ],
    ['ios', { kUseTestApi: true }, '/a/b', 'https://fb.example/x', 'https://fb.example/x/a/b'],
    ['android', {}, '/api/feedback/add', 'https://fb.example', 'https://fb.example/api/feedback/add'],
  ] as const)('on %s with %o, %s and baseUrl %s goes to %s', async (platform, stored, path, baseUrl, url) => {
    road = await HttpRoad.start({ platform, stored });
    await HttpManager.post(path, { baseUrl, params: { a: 1 } });
    expect(road.host.callsOf('HttpClientApi', 'post').map((c) => c.args)).toEqual([
      [url, undefined, { a: 1 }],
    ]);
  });

  it('uses the stored API host from the first request on', async () => {
    road = await HttpRoad.start({ stored: { kHost: 'api2.example.com' } });
    await HttpManager.post('/x');
    expect(road.requests[0]!.url).toBe('https://api2.example.com/api/disk/x/android');
  });

  it('ignores a stored API host that is not a bare host name', async () => {
    road = await HttpRoad.start({ stored: { kHost: 'evil.example/steal?x=' } });
    await HttpManager.post('/x');
    expect(road.requests[0]!.url).toBe(`${defaultBase}/x/android`);
  });
});

describe('HttpManager.post: the parse rule', () => {
  // Covers three outcomes with one handler: a missing count gives undefined, while a list in place
  // of the map or a text in place of the number throws.
  const mapWithCount = (data: unknown) => readOptionalInt(readMap(data), 'count');

  // The handler's result counts only for an ok status. Both non-ok rows carry a count of 3 that
  // would parse, yet parseObj stays undefined and msg keeps what the service sent.
  it.each<[string, HttpResp, ((data: unknown) => unknown) | undefined, unknown, string | undefined]>([
    ['ok without a handler', ok({ count: 3 }), undefined, undefined, undefined],
    ['ok with a handler', ok({ count: 3 }), mapWithCount, 3, undefined],
    ['ok, the handler gives nothing', ok({}), mapWithCount, undefined, undefined],
    ['ok, data of the wrong shape', ok([1, 2]), mapWithCount, undefined, PARSE_JSON_INVALID],
    ['ok, a field of the wrong type', ok({ count: 'three' }), mapWithCount, undefined, PARSE_JSON_INVALID],
    [
      'ok, a handler that throws',
      ok({}),
      () => {
        throw new Error('boom');
      },
      undefined,
      PARSE_JSON_INVALID,
    ],
    ['serverError with data', serverError(1501, 'dup', { count: 3 }), mapWithCount, undefined, 'dup'],
    ['no status', new HttpResp({ data: { count: 3 } }), mapWithCount, undefined, undefined],
  ])('%s', async (_name, reply, parseHandler, parseObj, msg) => {
    road = await HttpRoad.start();
    road.serve(() => reply);
    const result = await HttpManager.post('/x', { parseHandler });
    expect(result.parseObj).toEqual(parseObj);
    expect(result.resp.msg).toBe(msg);
    // A failed parse shows in msg alone: the status remains ok and the data remains readable, so
    // callers can't detect it from the status.
    expect(result.resp.status).toBe(reply.status);
    expect(result.resp.data).toEqual(reply.data);
  });

  // The log line names the field and the two types, "expected an integer, got a text", but not the
  // text itself, since reply values may be private.
  it('writes a failed parse to the debug log without the values it met', async () => {
    road = await HttpRoad.start({ stored: { kIsLogToConsole: true } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    road.serve(() => ok({ count: 'secret-ish' }));
    await HttpManager.post('/x', { parseHandler: mapWithCount });
    await road.settle();
    expect(road.logs).toContain('d parse E: JsonReadError: data.count: expected an integer, got a text');
  });
});

describe('HttpManager.postBody', () => {
  // The same 25001 sent through post would enter the expired sign-in rule. Raw uploads bypass that
  // rule, so the caller has to deal with the expiry itself.
  it('sends the bytes with their headers to the API URL and returns a 25001 unchanged, without a refresh', async () => {
    road = await HttpRoad.start({ platform: 'ios' });
    road.host.handle(HttpClientApiDecl, 'postBody', () => serverError(25001, 'expired'));
    const result = await HttpManager.postBody(
      new Uint8Array([1, 2]),
      { 'Content-Type': 'image/jpg' },
      { change_avatar: 1 },
      '/user/modify',
    );
    expect(result.resp.errorCode).toBe(25001);
    expect(result.parseObj).toBeUndefined();
    expect(road.host.callsOf('HttpClientApi', 'postBody')[0]!.args).toEqual([
      `${defaultBase}/user/modify/ios`,
      { 'Content-Type': 'image/jpg' },
      { change_avatar: 1 },
      new Uint8Array([1, 2]),
    ]);
    // The refresh request is itself a post, so an empty list of posts shows that none was started.
    expect(road.requests).toEqual([]);
  });
});

describe('HttpManager: failures of the host channel', () => {
  // Service errors come back as values in resp, but a host channel error rejects, so callers need
  // to handle both.
  it('raises the host error reply to the caller', async () => {
    road = await HttpRoad.start();
    road.serve(() => {
      throw new PlatformException('net', 'down');
    });
    await expect(HttpManager.post('/x')).rejects.toMatchObject({ code: 'net', message: 'down' });
  });

  it('raises "channel-error" when the host does not answer', async () => {
    road = await HttpRoad.start();
    road.host.handle(HttpClientApiDecl, 'post', null);
    await expect(HttpManager.post('/x')).rejects.toMatchObject({ code: 'channel-error' });
  });
});

describe('HttpManager: the console print', () => {
  // Every secret begins with "S-" and capitals, so a single pattern finds a leak anywhere in the
  // output. They sit at the top level, in a nested map and in a map inside a list.
  const secrets = {
    token: 'S-TOKEN',
    nested: { list: [{ pwd: 'S-PWD' }], refresh_token: 'S-RT' },
    code: 'S-CODE',
  };

  it('prints request, reply and curl form with every masked value hidden at any depth', async () => {
    road = await HttpRoad.start({ stored: { kIsLogToConsole: true } });
    // Base parameters are not part of the request's own params; they reach the output only through
    // the curl form, which reads them from the host. This token therefore tests masking on that
    // separate path.
    await HttpManager.addBaseParams({ pToken: 'S-PTOKEN', lan: 'en' });
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    road.serve(() => ok({ user: { token: 'S-REPLY', name: 'n' } }));
    await HttpManager.post('/user/login_email', { params: { email: 'a@b.c', ...secrets } });
    await road.settle();

    const text = printed.join('\n');
    expect(text).not.toMatch(/S-[A-Z]+/);
    // These five lines are printed synchronously before the request is handed to the host, so
    // their position is fixed. The readable email shows that masking goes by key and doesn't blank
    // the whole map.
    expect(printed.slice(0, 5)).toEqual([
      '======request====================================',
      'userId: 42',
      `url: ${defaultBase}/user/login_email/android`,
      'headers: null, params: {email: a@b.c, token: ******, nested: {list: [{pwd: ******}], refresh_token: ******}, code: ******}',
      '======request====================================',
    ]);
    // The reply and the curl form are printed independently of each other, so this line is looked
    // up by content, not by index.
    expect(printed).toContain(
      'data: {status: 0, errorCode: null, msg: null, data: {user: {token: ******, name: n}}}',
    );
    // The banner and the curl text are printed in one callback with nothing in between, which
    // makes the next entry the curl line.
    const curlAt = printed.indexOf('====== [CURL] ====================================');
    expect(printed[curlAt + 1]).toMatch(/^curl '.*\/user\/login_email\/android' -H /);
    expect(printed[curlAt + 1]).toContain('pToken=******');
  });

  it('prints nothing with the console-logging switch off', async () => {
    road = await HttpRoad.start();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await HttpManager.post('/x', { params: { a: 1 } });
    await road.settle();
    expect(log).not.toHaveBeenCalled();
    // Within a post, only the curl form asks for the base parameters, so no such call means it was
    // not rendered either.
    expect(road.host.callsOf('HttpClientApi', 'getBaseParams')).toEqual([]);
  });
});

describe('HttpManager.getRawBucket', () => {
  // An absent bucket counts as '0', but an empty text is present and fails the digit check. The
  // number 12 is refused too, because only texts are accepted; a sign is allowed, so '-1' gives
  // -1.
  it.each<[unknown, number | 'throws']>([
    [undefined, 0],
    ['37', 37],
    ['-1', -1],
    ['x1', 'throws'],
    ['', 'throws'],
    [12, 'throws'],
  ])('bucket %o gives %s', async (bucket, expected) => {
    road = await HttpRoad.start();
    // The undefined row leaves the key out of the host's parameters altogether.
    if (bucket !== undefined) road.host.baseParams.bucket = bucket;
    if (expected === 'throws') await expect(HttpManager.getRawBucket()).rejects.toThrow(RangeError);
    else await expect(HttpManager.getRawBucket()).resolves.toBe(expected);
  });
});
