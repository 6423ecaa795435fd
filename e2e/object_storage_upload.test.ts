/*
 * Sends a multipart upload through a real browser page while the test process drives the upload
 * API. The setup signs in once, and both tests share the resulting token and browser client. Each
 * test then asks the service for an upload session of its own: one carries it through init, parts
 * and completion, the other expects init to be refused.
 */
import { beforeAll, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { HuaweiUploadApi } from '../src/upload/huawei_upload_api';
import { HuaweiAuthForbiddenException } from '../src/upload/upload_exception';
import { UploadPart } from '../src/upload/upload_part';
import { UploadSession } from '../src/upload/upload_session';
import { registerUploadUtils } from '../test/support/upload_utils';
import { BrowserHttpClient } from './support/browser_http_client';
import { useDevSession } from './support/dev_session';

// A multipart upload from Chromium to the demo store: the bucket host resolves to the loopback address,
// the preflight lets the signing headers through, the browser sends its own Date, Host and
// Content-Length, the signature still holds, and the part's ETag can be read.

const session = useDevSession();
/**
 * Filled in by beforeAll, because the browser and servers are not available while the module
 * loads; the tests read it through client! after that.
 */
let client: BrowserHttpClient | undefined;
let token = '';

/**
 * Goes out with the test process's own fetch, not through the browser client, so sign-in and
 * session requests stay apart from the traffic under test. The HTTP status is not looked at.
 */
async function post(path: string, params: Record<string, unknown>): Promise<{ code: number; data: unknown }> {
  const response = await fetch(`${session.servers.serviceUrl}/api/disk${path}/android`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  return (await response.json()) as { code: number; data: unknown };
}

beforeAll(async () => {
  client = await BrowserHttpClient.open(await session.browser.newPage(), session.servers.hostUrl);
  const signIn = await post('/user/login_email', { email: DEMO_ACCOUNT.email, pwd: DEMO_ACCOUNT.password });
  token = (signIn.data as { token: string }).token;
});

async function uploadSession(): Promise<UploadSession> {
  // 32 characters, an underscore and the current time, so runs at different moments ask for
  // different groups.
  const vgroup = `${'c'.repeat(32)}_${Date.now()}`;
  const reply = await post('/file/get_file_upload_session', {
    token,
    vgroup,
    vgroupType: 'md5_10m',
    scene: 'common',
  });
  return UploadSession.fromJson(reply.data);
}

it('uploads a file in parts from the browser and completes it', async () => {
  await registerUploadUtils();
  const api = new HuaweiUploadApi({ newHttpClient: () => client!, lastConnectivity: () => 'wifi' });
  const upload = await uploadSession();
  const uploadId = await api.huaweiUploadInit(upload);
  // Two parts of unequal size and content; entries() counts from 0 while the parts are numbered
  // from 1, hence index + 1 below.
  const data = [new Uint8Array(200_000).fill(1), new Uint8Array(5_000).fill(2)];
  const parts: UploadPart[] = [];
  let start = 0;
  for (const [index, bytes] of data.entries()) {
    const etag = await api.huaweiUploadPart(upload, uploadId, index + 1, {
      length: () => Promise.resolve(bytes.byteLength),
      async *openStream() {
        yield await Promise.resolve(bytes);
      },
    });
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
    // Arguments are evaluated left to right, so start is passed before it is advanced: part 1 gets
    // 0 and 200000, part 2 gets 200000 and 205000.
    parts.push(new UploadPart('t', index + 1, start, (start += bytes.byteLength), etag));
  }
  // The suffix of the final ETag matches the two parts sent.
  await expect(api.huaweiUploadComplete(upload, uploadId, parts)).resolves.toMatch(/-2"$/);
});

it('is refused with 403 for a wrong key', async () => {
  await registerUploadUtils();
  const api = new HuaweiUploadApi({ newHttpClient: () => client!, lastConnectivity: () => 'wifi' });
  const upload = await uploadSession();
  // A copy of a valid session with just sk replaced, so the refusal comes from the key and not
  // from a malformed session.
  await expect(api.huaweiUploadInit(new UploadSession({ ...upload, sk: 'wrong' }))).rejects.toBeInstanceOf(
    HuaweiAuthForbiddenException,
  );
});
