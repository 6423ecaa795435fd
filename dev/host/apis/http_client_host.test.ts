/*
 * Checks the host's HTTP client against stubbed fetches, without a network. The first suite looks
 * at how a body upload is addressed and authorised, the second at the demo service's mailbox,
 * whose verification code is shown in the log after a successful send.
 */
import { describe, expect, it } from 'vitest';
import type { HostServices } from './host_api_impls';
import { httpClientHost } from './http_client_host';

describe("the host's body upload", () => {
  it('puts the parameters into the query string and the session token into a header', async () => {
    const sent: { url: string; headers: Record<string, string> }[] = [];
    // Only the fields these calls use are filled in, hence the cast through unknown.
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
    // Exactly one request is expected; with none, the destructuring itself throws.
    const [{ url, headers }] = sent as [(typeof sent)[0]];
    expect(url).not.toContain('secret-token');
    // Compared as a whole, so the token may not turn up under another name either. The number 1
    // arrives as the string "1".
    expect(Object.fromEntries(new URL(url).searchParams)).toEqual({
      platform: 'android',
      uid: '7',
      change_avatar: '1',
    });
    expect(headers).toMatchObject({ 'Content-Type': 'image/jpg', Authorization: 'Bearer secret-token' });
  });
});

describe("the demo service's mail", () => {
  function hostAnswering(replies: Record<string, { status: number; body: unknown }>) {
    const fetched: string[] = [];
    const host = {
      baseParams: { platform: 'android' },
      options: {
        serviceUrl: 'http://127.0.0.1:1',
        fetch: (url: URL) => {
          fetched.push(url.pathname + url.search);
          // A path without a prepared reply gets a 404.
          const reply = replies[url.pathname] ?? { status: 404, body: {} };
          return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status }));
        },
      },
    } as unknown as HostServices;
    return { host, fetched };
  }

  const SENT = { status: 200, body: { code: 0, msg: '', data: null } };
  // The mailbox has this mail in both cases, so only the send's reply decides whether it is shown.
  const MAIL = { status: 200, body: { email: 'new@example.test', op: 'reg', code: '042917' } };

  it.each([
    ['a sent code shows in the log', SENT, ['e-mail to new@example.test (reg): verification code 042917']],
    ['a refused send shows none', { status: 200, body: { code: 2403, msg: 'wait', data: null } }, []],
  ])('%s', async (_name, sendReply, mails) => {
    const { host, fetched } = hostAnswering({
      '/api/disk/user/send_email_code/android': sendReply,
      '/demo/mailbox': MAIL,
    });
    const shown: string[] = [];
    const http = httpClientHost(
      host,
      () => undefined,
      (text) => shown.push(text),
    );
    await http.post!('https://api.example.test/api/disk/user/send_email_code/android', undefined, {
      email: 'new@example.test',
      op: 'reg',
    });
    expect(shown).toEqual(mails);
    // The refusal comes with HTTP status 200 and code 2403: the code in the body counts, and the
    // mailbox must not even be asked.
    expect(fetched.includes('/demo/mailbox?email=new%40example.test')).toBe(mails.length > 0);
  });
});
