// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosHttpClient, type BrowserHttpRequest } from './axios_http_client';
import { BodySizeError } from './body_size_error';
import { HttpError } from './http_error';

// happy-dom's XMLHttpRequest carries the exchange here. It reports no upload progress and knows no
// time-outs, so those two are left to the browser tests.

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let base: string;
let handler: Handler;

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    res.setHeader('access-control-allow-methods', '*');
    res.setHeader('access-control-expose-headers', '*');
    if (req.method === 'OPTIONS') return void res.end();
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handler(req, res, Buffer.concat(chunks)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // happy-dom logs failed and non-2xx requests to Node's own console, as a browser would; these tests cause
  // them on purpose.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
  handler = (req, res, body) => {
    res.setHeader('x-request-headers', JSON.stringify(req.headers));
    res.end(body);
  };
});

const client = new AxiosHttpClient();

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

describe('AxiosHttpClient', () => {
  it('returns status, lower-case headers and the bytes of the body; error statuses are responses', async () => {
    handler = (_req, res) => {
      res.writeHead(409, { ETag: '"abc"', 'Content-Type': 'application/xml' });
      res.end(new Uint8Array([0, 1, 255]));
    };
    const response = await client.request({ method: 'GET', url: `${base}/conflict` });
    expect(response.status).toBe(409);
    expect(response.headers).toMatchObject({ etag: '"abc"', 'content-type': 'application/xml' });
    expect(response.body).toEqual(new Uint8Array([0, 1, 255]));
  });

  it.each<[string, BrowserHttpRequest['body'], string]>([
    ['a text', 'héllo', 'héllo'],
    ['the bytes of a view', new Uint8Array([9, 104, 105, 9]).subarray(1, 3), 'hi'],
    ['a Blob', new Blob(['from a blob']), 'from a blob'],
    [
      'a gathered body source',
      {
        size: 6,
        async *stream() {
          await Promise.resolve();
          yield new TextEncoder().encode('abc');
          yield new TextEncoder().encode('def');
        },
      },
      'abcdef',
    ],
  ])('sends %s without adding a content type or the headers the browser owns', async (_case, body, text) => {
    const response = await client.request({
      method: 'PUT',
      url: `${base}/echo`,
      headers: { Host: 'bucket.example.test', 'Content-Length': '999', Date: 'x', 'x-obs-date': 'the date' },
      body,
      responseType: 'text',
    });
    expect(response.body).toBe(text);
    const headers = JSON.parse(response.headers['x-request-headers']!) as Record<string, string>;
    expect(headers['x-obs-date']).toBe('the date');
    expect(headers.host).not.toBe('bucket.example.test');
    expect(headers['content-type']).toBeUndefined();
    expect(headers.accept).not.toContain('application/json');
  });

  it('keeps a content type and an accept header that the caller gives', async () => {
    const response = await client.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/xml', Accept: 'application/xml' },
      body: '<a/>',
      responseType: 'text',
    });
    const headers = JSON.parse(response.headers['x-request-headers']!) as Record<string, string>;
    expect(headers).toMatchObject({ 'content-type': 'application/xml', accept: 'application/xml' });
  });

  it('fails on a body source that yields another size than it declared, before sending', async () => {
    const source = {
      size: 10,
      async *stream() {
        await Promise.resolve();
        yield new Uint8Array(4);
      },
    };
    expect(
      await failure(client.request({ method: 'PUT', url: `${base}/echo`, body: source })),
    ).toBeInstanceOf(BodySizeError);
  });

  it.each<[string, () => AbortController]>([
    ['an already aborted signal', () => abortedController()],
    ['an abort while waiting for the reply', () => abortSoon()],
  ])('rejects %s with "cancelled"', async (_case, makeController) => {
    handler = () => {}; // never answers
    const error = await failure(
      client.request({ method: 'GET', url: `${base}/silent`, signal: makeController().signal }),
    );
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ code: 'cancelled' });
  });

  it('reports a refused connection as "network"', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await failure(client.request({ method: 'GET', url: `http://127.0.0.1:${port}/` }))).toMatchObject({
      code: 'network',
    });
  });
});

function abortedController(): AbortController {
  const controller = new AbortController();
  controller.abort();
  return controller;
}

function abortSoon(): AbortController {
  const controller = new AbortController();
  setTimeout(() => controller.abort(), 50);
  return controller;
}
