/*
 * Runs the image upload and the documents download against a fake HTTP client and a fake file
 * system, so nothing leaves the process. `answering` plays the server and records what was sent,
 * and the tests compare the exact request bytes and the value each function returns. Failures
 * differ between the two: bad upload replies give undefined, while download failures become a
 * text.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../../constants/build_settings';
import type { FileSystem } from '../../../platform/fs/file_system';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/http_client';
import { downloadDocuments, uploadImage } from './developer_files';

/**
 * An `Error` rejects the request as a lost connection would; anything else is laid over an empty
 * 200 reply, so a test names only the fields it cares about.
 */
function answering(reply: Partial<HttpResponse> | Error, sent: HttpRequest[] = []): HttpClient {
  return {
    request: (request) => {
      sent.push(request);
      return reply instanceof Error
        ? Promise.reject(reply)
        : Promise.resolve({ status: 200, headers: {}, body: '', ...reply });
    },
  };
}

describe('the image upload', () => {
  it('sends one "file" part and answers the served address', async () => {
    const sent: HttpRequest[] = [];
    const client = answering(
      { body: JSON.stringify({ status: true, data: { pathname: '2026/a.png' } }) },
      sent,
    );
    const address = await uploadImage(client, 'a"b.png', new Uint8Array([1, 2, 3]));
    expect(address).toBe(`${buildSettings.developerFileServerUrl}/i/2026/a.png`);
    expect(sent[0]!.url).toBe(`${buildSettings.developerFileServerUrl}/api/v1/upload`);
    // The boundary is random on each call, so it is read back from the header before the expected
    // body can be built.
    const boundary = /boundary=(.+)$/.exec(sent[0]!.headers!['Content-Type']!)![1]!;
    const body = new TextDecoder().decode(sent[0]!.body as Uint8Array);
    expect(body).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a_b.png"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\n\u0001\u0002\u0003\r\n--${boundary}--\r\n`,
    );
  });

  // 'null' is valid JSON and its `typeof` is 'object', so it gets past the parse and needs a null
  // check of its own.
  it.each([
    ['not JSON', '<html>'],
    ['another status', JSON.stringify({ status: false, data: { pathname: 'x' } })],
    ['no data', JSON.stringify({ status: true })],
    ['no path name', JSON.stringify({ status: true, data: {} })],
    ['a path name that is no text', JSON.stringify({ status: true, data: { pathname: 7 } })],
    ['null', 'null'],
  ])('a reply with %s names no address', async (_name, body) => {
    await expect(uploadImage(answering({ body }), 'a.png', new Uint8Array())).resolves.toBeUndefined();
  });
});

describe('the documents download', () => {
  const written: Record<string, Uint8Array> = {};
  const fs = {
    writeFile: (path: string, data: Uint8Array) => {
      // The write sits in the same `try` as the request, so this rejection ends in the same text
      // as a lost connection.
      if (path.startsWith('/missing/')) return Promise.reject(new Error('no folder'));
      written[path] = data;
      return Promise.resolve();
    },
  } as unknown as FileSystem;

  it.each([
    ['200: the saved path', { body: new Uint8Array([9]) }, '/Documents', '/Documents/Documents.zip'],
    ['404: its error code', { status: 404 }, '/Documents', 'Error code: 404'],
    ['no connection', new Error('offline'), '/Documents', 'Can not fetch url'],
    ['a missing folder', { body: new Uint8Array([9]) }, '/missing/x', 'Can not fetch url'],
  ])('%s', async (_name, reply, folder, result) => {
    await expect(downloadDocuments(answering(reply), fs, folder)).resolves.toBe(result);
    // Only a saved archive is written.
    expect(Object.keys(written)).toEqual(result.startsWith('/') ? [result] : []);
    // `written` is shared by the rows of the table; left filled, the 404 row would still see the
    // archive of the first.
    for (const path of Object.keys(written)) delete written[path];
  });
});
