import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localhostLookup } from '../../src/platform/http/localhost_lookup';
import { NodeHttpClient } from '../../src/platform/http/node_http_client';
import { SignatureUtils } from '../../src/upload/signature_utils';
import { startServiceFixture, type ServiceFixture } from './testing/service_fixture';

const ORIGIN = 'http://127.0.0.1:5173';
const http = new NodeHttpClient({ lookup: localhostLookup });
let fixture: ServiceFixture;
let token: string;

beforeAll(async () => {
  fixture = await startServiceFixture({ allowedOrigins: [ORIGIN] });
  ({ token } = await fixture.account('store@tellivo.test'));
});
afterAll(() => fixture.close());

interface Issued {
  ak: string;
  sk: string;
  sToken: string;
  bucket: string;
  poolPath: string;
  server: string;
}

async function issue(): Promise<Issued> {
  const reply = await fixture.post('/file/get_file_upload_session', { token, vgroup: `${'a'.repeat(32)}_1` });
  return reply.data as Issued;
}

async function signedInit(session: Issued, key = session.poolPath) {
  const date = new Date().toUTCString();
  const headers: Record<string, string> = { 'x-obs-date': date, 'x-obs-security-token': session.sToken };
  headers.Authorization = await SignatureUtils.calculateAuthorization(
    session.ak,
    session.sk,
    'POST',
    session.bucket,
    `${key}?uploads`,
    headers,
  );
  const url = session.server.replace('://', `://${session.bucket}.`);
  return http.request({ method: 'POST', url: `${url}/${key}?uploads`, headers, responseType: 'text' });
}

describe('the demo object store', () => {
  it('issues credentials for one object on the loopback endpoint', async () => {
    const session = await issue();
    expect(session.server).toMatch(/^http:\/\/localhost:\d+$/);
    expect((await signedInit(session)).status).toBe(200);
  });

  it('refuses credentials used for another object', async () => {
    const session = await issue();
    const response = await signedInit(session, 'u0/someone-else');
    expect(response.status).toBe(403);
    expect(response.body).toContain('AccessDenied');
  });

  it('answers a browser preflight with the signing headers and exposes ETag', async () => {
    const session = await issue();
    const url = `${session.server.replace('://', `://${session.bucket}.`)}/${session.poolPath}?partNumber=1&uploadId=x`;
    const preflight = await http.request({
      method: 'OPTIONS',
      url,
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,x-obs-date,x-obs-security-token',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(preflight.headers['access-control-allow-headers']).toContain('x-obs-security-token');
    const refused = await http.request({ method: 'PUT', url, headers: { Origin: ORIGIN } });
    expect(refused.status).toBe(403);
    expect(refused.headers['access-control-expose-headers']).toBe('ETag');
  });
});

describe('the upload endpoints', () => {
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a session without sign-in', '/file/get_file_upload_session', { vgroup: `${'a'.repeat(32)}_1` }, 25001],
    [
      'a session for a malformed content key',
      '/file/get_file_upload_session',
      { token: true, vgroup: 'x' },
      400,
    ],
    [
      'a file of content nobody stored',
      '/file/create_item',
      { token: true, vgroup: `${'b'.repeat(32)}_9`, pid: 0, filename: 'a' },
      20001,
    ],
  ])('refuses %s', async (_name, path, params, code) => {
    const withToken = params.token === true ? { ...params, token } : params;
    expect((await fixture.post(path, withToken)).code).toBe(code);
  });
});
