import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InfoType } from '../model/common_info_model';
import type { HttpClient } from '../platform/http/http_client';
import { HttpError } from '../platform/http/http_error';
import { NodeHttpClient } from '../platform/http/node_http_client';
import { RemoteConfigApiDecl } from '../host_bridge/remote_config_api';
import { HttpRoad, ok, serverError } from '../../test/support/http_road';
import { CommonApi } from './common_api';
import { PARSE_JSON_INVALID } from './response_data';
import { PushRemoteApi } from './push_remote_api';

let road: HttpRoad;
beforeEach(async () => {
  road = await HttpRoad.start();
  // The link-update messages are switched on, so the client shows all four message kinds.
  road.host.handle(RemoteConfigApiDecl, 'getFunction', ([section, fn]) =>
    section === 'app_ui' && fn === 'common_notify_control' ? { show_link_update_msg: 1 } : undefined,
  );
});
afterEach(() => {
  road.dispose();
});

const last = () => road.requests.at(-1)!;

describe('the calls: path and parameter map', () => {
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'fetchCommonInfo with msg and globalSearch',
      () => CommonApi.fetchCommonInfo([InfoType.msg, InfoType.globalSearch]),
      '/com/common_info',
      { support_msg_type: '1,2,3,4', select_type: '1,2' },
    ],
    ['fetchDetectHosts', () => CommonApi.fetchDetectHosts(), '/com/dt', {}],
    [
      'reportDetectResult sends the map itself',
      () => CommonApi.reportDetectResult({ 'https://a.test': '200', 'https://b.test': 'unknown' }),
      '/com/dt_r',
      { 'https://a.test': '200', 'https://b.test': 'unknown' },
    ],
    [
      'uploadTokenInfo on Android',
      () => PushRemoteApi.uploadTokenInfo(undefined, 'fcm', 'en'),
      '/push/report_token',
      { fcm_token: 'fcm', apns_token: '', push_lan: 'en' },
    ],
    [
      'uploadTokenInfo on iOS',
      () => PushRemoteApi.uploadTokenInfo('apns', 'fcm', 'fr'),
      '/push/report_token',
      { fcm_token: 'fcm', apns_token: 'apns', push_lan: 'fr' },
    ],
  ])('%s', async (_name, call, path, params) => {
    await call();
    expect(last().path).toBe(`${path}/android`);
    expect(Object.entries(last().params)).toEqual(Object.entries(params));
  });
});

describe('the replies', () => {
  it('reads the common info', async () => {
    road.serve(() => ok({ unread_num: 3, support_global_search: true }));
    const info = (await CommonApi.fetchCommonInfo([InfoType.msg])).parseObj;
    expect([info?.unreadNum, info?.supportGlobalSearch]).toEqual([3, true]);
  });

  it.each<[string, unknown, string[] | undefined, string | undefined]>([
    ['a list of texts', { list: ['https://a.test'] }, ['https://a.test'], undefined],
    ['no "list"', {}, undefined, PARSE_JSON_INVALID],
    ['data that is a list', ['https://a.test'], undefined, PARSE_JSON_INVALID],
    ['an item that is not a text', { list: [1] }, undefined, PARSE_JSON_INVALID],
  ])('fetchDetectHosts with %s', async (_name, data, list, msg) => {
    road.serve(() => ok(data));
    const result = await CommonApi.fetchDetectHosts();
    expect([result.parseObj, result.resp.msg]).toEqual([list, msg]);
  });

  it('uploadTokenInfo is true only for ok', async () => {
    road.serve(() => serverError(1, 'x'));
    expect(await PushRemoteApi.uploadTokenInfo(undefined, 'f', 'en')).toBe(false);
    road.serve(() => ok());
    expect(await PushRemoteApi.uploadTokenInfo(undefined, 'f', 'en')).toBe(true);
  });
});

describe('detectStatusByUrl', () => {
  let server: Server;
  let base: string;
  const heads: string[] = [];
  const client = new NodeHttpClient();

  beforeAll(async () => {
    server = createServer((request, response) => {
      heads.push(`${request.method} ${request.url}`);
      if (request.url === '/moved') response.writeHead(301, { Location: '/ok' }).end();
      else if (request.url === '/missing') response.writeHead(404).end();
      else response.writeHead(200).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['a success', '/ok', '200'],
    ['a redirect, not followed', '/moved', '301'],
    ['an error status', '/missing', '404'],
  ])('gives the status code for %s', async (_name, path, text) => {
    heads.length = 0;
    expect(await CommonApi.detectStatusByUrl(base + path, client)).toBe(text);
    expect(heads).toEqual([`HEAD ${path}`]);
  });

  it('gives the system message and code when the connection is refused', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const text = await CommonApi.detectStatusByUrl(`http://127.0.0.1:${port}/`, client);
    expect(text).toMatch(/ECONNREFUSED.*, errorCode: -?\d+$/);
    expect(road.logs.some((line) => line.startsWith('e detect http://127.0.0.1'))).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['a time-out', HttpError.timeout('https://h.test', 60000), '[receiveTimeout]: '],
    ['a cancel', HttpError.cancelled('https://h.test'), '[cancel]: '],
    [
      'a network failure without a socket error',
      HttpError.network('https://h.test', 'lost'),
      '[connectionError]: ',
    ],
    ['any other error', new TypeError('bad'), 'unknown'],
  ])('describes %s', async (_name, thrown, start) => {
    const failing: HttpClient = { request: () => Promise.reject(thrown as Error) };
    expect(await CommonApi.detectStatusByUrl('https://h.test/', failing)).toMatch(
      new RegExp(`^${escape(start)}`),
    );
  });

  it('passes on a thrown value that is not an error', async () => {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the case under test
    const failing: HttpClient = { request: () => Promise.reject(new Array<number>(1)) };
    await expect(CommonApi.detectStatusByUrl('https://h.test/', failing)).rejects.toEqual([undefined]);
  });

  it.each([
    ['another scheme', 'file:///etc/passwd'],
    ['credentials', 'https://user:secret@h.test/'],
    ['an unreadable address', 'not a url'],
  ])('does not probe an address with %s', async (_name, url) => {
    let asked = 0;
    const counting: HttpClient = {
      request: () => {
        asked += 1;
        return Promise.resolve({ status: 200, headers: {}, body: '' });
      },
    };
    expect(await CommonApi.detectStatusByUrl(url, counting)).toMatch(/^\[other\]: /);
    expect(asked).toBe(0);
    await road.settle();
    expect(road.logs.join('\n')).not.toContain('secret');
  });
});

function escape(text: string): string {
  return text.replace(/[[\]().*+?^$\\]/g, '\\$&');
}
