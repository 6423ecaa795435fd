import { describe, expect, it } from 'vitest';
import type { HostServices } from './host_api_impls';
import { httpClientHost } from './http_client_host';

describe("the host's body upload", () => {
  it('puts the parameters into the query string and the session token into a header', async () => {
    const sent: { url: string; headers: Record<string, string> }[] = [];
    const host = {
      baseParams: { platform: 'android', token: 'secret-token', uid: '7' },
      options: {
        serviceUrl: 'http://127.0.0.1:1',
        fetch: (url: URL, init: RequestInit) => {
          sent.push({ url: url.toString(), headers: init.headers as Record<string, string> });
          return Promise.resolve(new Response('{"code":0,"msg":"","data":null}'));
        },
      },
    } as unknown as HostServices;
    const http = httpClientHost(host, () => undefined);
    await http.postBody!(
      'https://api.example.test/api/disk/user/modify',
      { 'Content-Type': 'image/jpg' },
      {
        change_avatar: 1,
      },
      new Uint8Array([1, 2, 3]),
    );
    const [{ url, headers }] = sent as [(typeof sent)[0]];
    expect(url).not.toContain('secret-token');
    expect(Object.fromEntries(new URL(url).searchParams)).toEqual({
      platform: 'android',
      uid: '7',
      change_avatar: '1',
    });
    expect(headers).toMatchObject({ 'Content-Type': 'image/jpg', Authorization: 'Bearer secret-token' });
  });
});
