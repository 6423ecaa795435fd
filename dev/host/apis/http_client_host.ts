import type { ApiImpl } from '../../../src/host_bridge/host_api';
import { HttpResp, HttpStatus, type HttpClientApiDecl } from '../../../src/host_bridge/http_client_api';
import { maskSecrets } from '../../../src/utils/secret_mask';
import { DEMO_MAILBOX_PATH, type DemoMail } from '../../service/demo_mailbox';
import { envelopeToHttpResp } from '../../service/envelope';
import type { HostServices } from './host_api_impls';

const API_PREFIX = '/api/disk/';
/** The feedback calls, which sit at the service's root rather than under the API prefix. */
const ROOT_PATHS: ReadonlySet<string> = new Set([
  '/sapi/media/mw/upload_tmp',
  '/api/media/mw/upload_tmp',
  '/api/feedback/feedback/add_feedback',
]);
/** The request after which the demo service has a code in its mailbox. */
const SEND_CODE_PATH = '/user/send_email_code';

/**
 * The host's HTTP exchange: requests for the client's API go to the demo service whatever scheme and
 * host name the client put in the URL, so the client keeps its production addresses. The base
 * parameters travel with the request's own parameters; the service's envelope becomes an `HttpResp`.
 */
export function httpClientHost(
  host: HostServices,
  note: (text: string) => void,
  /** A line of the host's own, where the demo service's mail is shown. */
  noteMail: (text: string) => void = note,
): Partial<ApiImpl<(typeof HttpClientApiDecl)['methods']>> {
  const target = (url: string): URL => {
    const parsed = new URL(url);
    if (!parsed.pathname.startsWith(API_PREFIX) && !ROOT_PATHS.has(parsed.pathname)) return parsed;
    return new URL(parsed.pathname + parsed.search, host.options.serviceUrl);
  };

  const exchange = async (url: URL, init: RequestInit): Promise<HttpResp> => {
    try {
      const response = await host.options.fetch(url, init);
      const text = await response.text();
      const reply = envelopeToHttpResp(response.status, text);
      note(`${url.pathname} → ${HttpStatus[reply.status]}${reply.errorCode ? ` ${reply.errorCode}` : ''}`);
      return new HttpResp(reply);
    } catch (error) {
      note(`${url.pathname} → failed: ${error instanceof Error ? error.message : String(error)}`);
      return new HttpResp({ status: HttpStatus.httpFailed, msg: 'request failed' });
    }
  };

  /**
   * The demo service sends no mail: after it has sent a code, the code it would have mailed is read
   * from its mailbox and shown in the log, so a person can sign up in the browser.
   */
  const showMail = async (email: unknown): Promise<void> => {
    if (typeof email !== 'string') return;
    const mailbox = new URL(DEMO_MAILBOX_PATH, host.options.serviceUrl);
    mailbox.searchParams.set('email', email);
    try {
      const response = await host.options.fetch(mailbox, { method: 'GET' });
      if (!response.ok) return;
      const mail = (await response.json()) as Partial<DemoMail>;
      noteMail(`e-mail to ${mail.email ?? email} (${mail.op ?? '?'}): verification code ${mail.code ?? '?'}`);
    } catch (error) {
      note(`demo mailbox → failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return {
    post: async (url, headers, params) => {
      const body = { ...host.baseParams, ...(params ?? {}) };
      const to = target(url);
      note(`POST ${to.pathname} ${JSON.stringify(maskSecrets(body))}`);
      const reply = await exchange(to, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(headers ?? {}) },
        body: JSON.stringify(body),
      });
      const path = to.pathname.replace(/\/(android|ios)$/, '');
      if (path === API_PREFIX.slice(0, -1) + SEND_CODE_PATH && reply.status === HttpStatus.ok) {
        await showMail(params?.email);
      }
      return reply;
    },
    postBody: async (url, headers, params, body) => {
      const to = target(url);
      // The body is the bytes, so the parameters go into the query string; the session token goes
      // into a header instead, as a URL ends up in logs and histories.
      const { token, ...query } = { ...host.baseParams, ...(params ?? {}) };
      for (const [key, value] of Object.entries(query)) {
        to.searchParams.set(key, typeof value === 'string' ? value : JSON.stringify(value));
      }
      note(`POST ${to.pathname} (${body.byteLength} bytes)`);
      return exchange(to, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/octet-stream',
          ...(headers ?? {}),
          ...(typeof token === 'string' && token !== '' ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body.slice().buffer,
      });
    },
    getBaseParams: () => ({ ...host.baseParams }),
    addBaseParams: (params) => host.addBaseParams(params),
  };
}
