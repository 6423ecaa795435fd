import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { strToU8, zipSync } from 'fflate';
import { buildSettings } from '../../src/constants/build_settings';
import { ROBOT_MESSAGES_ROUTE, type RobotMessageRecord } from './developer_robot';

/** The developer debug server's check, which the client asks before it turns on debug mode. */
export const DEBUG_CHECK_ROUTE = '/app_debug/';
/** The chat robot's send address; the webhooks add their access token. */
export const ROBOT_SEND_ROUTE = '/demo/robot/send';
/** The developer file server: image uploads and the files it serves. */
export const FILE_UPLOAD_ROUTE = '/api/v1/upload';
export const FILES_ROUTE = '/i/';
/** The documents archive that the developer list page fetches. */
export const DOCUMENTS_ARCHIVE = '2022/08/19/Documents.zip';

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface DeveloperEndpointOptions {
  /** Whether the check says yes to every device; false answers "no" (`DEMO_DEBUG_CHECK=no`). */
  readonly acceptsDebugDevices: boolean;
  /** Where the file server keeps its files. */
  readonly filesDir: string;
}

/** The robots' access tokens, by webhook, from the build's development values. */
function robotTokens(): ReadonlyMap<string, string> {
  const token = (url: string) => new URL(url).searchParams.get('access_token') ?? '';
  return new Map([
    [token(buildSettings.developerWebhookUrl), 'developer'],
    [token(buildSettings.crashWebhookUrl), 'crash'],
  ]);
}

/** The one file part of a multipart body: its file name and bytes; none when there is none. */
export function multipartFilePart(
  body: Buffer,
  contentType: string,
): { name: string; bytes: Buffer } | undefined {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) return undefined;
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const name = /filename="([^"]*)"/i.exec(headers)?.[1];
      if (/name="file"/i.test(headers) && name !== undefined) {
        return { name, bytes: part.subarray(headerEnd + 4) };
      }
    }
    start = next;
  }
  return undefined;
}

/** The development tools' endpoints that stand beside the service's API. */
export function registerDeveloperEndpoints(app: FastifyInstance, options: DeveloperEndpointOptions): void {
  app.get(DEBUG_CHECK_ROUTE, (_request, reply) =>
    reply.type('application/json').send({ status: 1, debug: options.acceptsDebugDevices ? 1 : 0 }),
  );

  // The chat robot: a message with a known access token is kept for the host's log panel.
  const tokens = robotTokens();
  const messages: RobotMessageRecord[] = [];
  app.post(ROBOT_SEND_ROUTE, (request, reply) => {
    const token = (request.query as Record<string, unknown>).access_token;
    const robot = typeof token === 'string' ? tokens.get(token) : undefined;
    if (!robot) return reply.code(401).send({ errcode: 310000, errmsg: 'access token is not valid' });
    const body = request.body as { msgtype?: unknown; markdown?: { title?: unknown; text?: unknown } } | null;
    const title = body?.markdown?.title;
    const text = body?.markdown?.text;
    if (body?.msgtype !== 'markdown' || typeof title !== 'string' || typeof text !== 'string') {
      return reply.code(400).send({ errcode: 40035, errmsg: 'not a markdown message' });
    }
    messages.push({ id: messages.length + 1, robot, title, text });
    return reply.send({ errcode: 0, errmsg: 'ok' });
  });
  app.get(ROBOT_MESSAGES_ROUTE, (request, reply) => {
    const after = Number((request.query as Record<string, unknown>).after ?? 0) || 0;
    return reply.send({ messages: messages.filter((message) => message.id > after) });
  });

  // The developer file server.
  const filesDir = resolve(options.filesDir);
  mkdirSync(join(filesDir, '2022/08/19'), { recursive: true });
  writeFileSync(
    join(filesDir, DOCUMENTS_ARCHIVE),
    zipSync({ 'Documents/readme.txt': strToU8('Documents of the developer file server.\n') }),
  );
  app.register((scope, _options, done) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
      (_request, body, parsed) => parsed(null, body),
    );
    scope.post(FILE_UPLOAD_ROUTE, (request, reply) => {
      const part = Buffer.isBuffer(request.body)
        ? multipartFilePart(request.body, request.headers['content-type'] ?? '')
        : undefined;
      if (!part) return reply.code(400).send({ status: false, message: 'no file part' });
      const day = new Date().toISOString().slice(0, 10).replaceAll('-', '/');
      const extension = /^\.[A-Za-z0-9]{1,8}$/.test(extname(part.name)) ? extname(part.name) : '';
      const pathname = `${day}/${randomBytes(8).toString('hex')}${extension}`;
      mkdirSync(join(filesDir, day), { recursive: true });
      writeFileSync(join(filesDir, pathname), part.bytes);
      return reply.send({ status: true, data: { pathname } });
    });
    done();
  });
  app.get(`${FILES_ROUTE}*`, (request, reply) => {
    const wanted = (request.params as Record<string, string>)['*'] ?? '';
    const path = resolve(filesDir, wanted);
    if (!path.startsWith(filesDir + sep)) return reply.code(404).send({ status: false });
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch {
      return reply.code(404).send({ status: false });
    }
    return reply.type('application/octet-stream').send(bytes);
  });
}
