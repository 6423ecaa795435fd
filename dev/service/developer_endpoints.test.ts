/*
 * Exercises the developer endpoints through Fastify's inject, so requests run through routing and
 * body parsing without a listening port. Each test gets a fresh temporary directory and must call
 * start itself before its first request, since the debug setting is fixed at registration. Closing
 * the app and deleting the directory afterwards keeps kept messages and uploads from reaching the
 * next test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../../src/constants/build_settings';
import { DEBUG_CHECK_PATH } from '../../src/page/mine/debug/debug_service';
import { multipartFile } from '../../src/page/mine/debug/developer_files';
import { registerDeveloperEndpoints } from './developer_endpoints';
import { ROBOT_MESSAGES_ROUTE } from './developer_robot';

let app: FastifyInstance;
let dir: string;

/**
 * Registration writes the documents archive into the directory, so beforeEach must have set it by
 * now. Robot messages live in the registration's closure, so their ids restart at 1 with each
 * call.
 */
async function start(acceptsDebugDevices = true): Promise<void> {
  app = Fastify();
  registerDeveloperEndpoints(app, { acceptsDebugDevices, filesDir: dir });
  await app.ready();
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dv-files-'));
});
afterEach(async () => {
  // The app closes first, so nothing is still serving from the directory when it is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reduces an absolute webhook URL to what the router needs; the query must stay because it carries
 * the access token.
 */
const pathOf = (url: string) => {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
};

describe('the developer endpoints', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('the debug check, accepting %s, answers debug %s as JSON', async (accepts, debug) => {
    await start(accepts);
    const reply = await app.inject({ method: 'GET', url: DEBUG_CHECK_PATH });
    // Matches just the start, as the header may also carry a charset.
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ status: 1, debug });
  });

  it('the robot keeps messages with a known token only', async () => {
    await start();
    const message = { msgtype: 'markdown', markdown: { title: 'T', text: 'hello' } };
    const good = await app.inject({
      method: 'POST',
      url: pathOf(buildSettings.crashWebhookUrl),
      payload: message,
    });
    expect([good.statusCode, good.json()]).toEqual([200, { errcode: 0, errmsg: 'ok' }]);
    // The payload is the one accepted above, so the 401 can come from the token alone.
    const forged = await app.inject({
      method: 'POST',
      url: '/demo/robot/send?access_token=guess',
      payload: message,
    });
    expect(forged.statusCode).toBe(401);
    // Here the token is known and the body is wrong: 400 rather than 401 shows that the token
    // check passed first.
    const bad = await app.inject({
      method: 'POST',
      url: pathOf(buildSettings.developerWebhookUrl),
      payload: { msgtype: 'text' },
    });
    expect(bad.statusCode).toBe(400);
    const kept = await app.inject({ method: 'GET', url: `${ROBOT_MESSAGES_ROUTE}?after=0` });
    // A single record with id 1 proves that neither rejected request was stored or used up an id.
    expect(kept.json()).toEqual({ messages: [{ id: 1, robot: 'crash', title: 'T', text: 'hello' }] });
  });

  it('the file server keeps an upload, serves it and the documents archive, and nothing outside', async () => {
    await start();
    const boundary = 'xyz';
    // The boundary in the header must equal the one in the body, because the server splits the
    // parts by the header's value.
    const upload = await app.inject({
      method: 'POST',
      url: '/api/v1/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.from(multipartFile('p.png', new Uint8Array([7, 8]), boundary)),
    });
    const { status, data } = upload.json<{ status: boolean; data: { pathname: string } }>();
    expect(status).toBe(true);
    // The stored name is a date folder plus 8 random bytes in hex; of the uploaded name p.png just
    // the extension survives.
    expect(data.pathname).toMatch(/^\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{16}\.png$/);
    const served = await app.inject({ method: 'GET', url: `/i/${data.pathname}` });
    expect([...served.rawPayload]).toEqual([7, 8]);
    // Nobody uploaded this one: registration put it there.
    const archive = await app.inject({ method: 'GET', url: '/i/2022/08/19/Documents.zip' });
    expect(Object.keys(unzipSync(new Uint8Array(archive.rawPayload)))).toEqual(['Documents/readme.txt']);
    // The first two climb out of the files directory, while the last stays inside but names no
    // file. Pairing the URL with the status makes a failure say which one broke.
    for (const url of ['/i/../developer_endpoints.ts', '/i/%2e%2e/%2e%2e/etc/passwd', '/i/none']) {
      expect([url, (await app.inject({ method: 'GET', url })).statusCode]).toEqual([url, 404]);
    }
    // The body holds nothing but the closing delimiter; with no second delimiter to end a part, no
    // file is found.
    const empty = await app.inject({
      method: 'POST',
      url: '/api/v1/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.from(`--${boundary}--\r\n`),
    });
    expect(empty.statusCode).toBe(400);
  });
});
