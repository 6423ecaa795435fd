import { AccountLinks } from './endpoints/account_links';
import { registerDeveloperEndpoints } from './developer_endpoints';
import type { AddressInfo } from 'node:net';
import { type ViewRecordRow, viewRecordsOf } from './endpoints/view_records';
import { join } from 'node:path';
import cors from '@fastify/cors';
import { avatarPicture, campaignPicture } from './campaign_pictures';
import Fastify, { type FastifyError, type FastifyServerOptions } from 'fastify';
import { openDemoDatabase } from './demo_database';
import { DEMO_MAILBOX_PATH, DemoMailbox } from './demo_mailbox';
import { coverImage } from './drive_json';
import { demoPicture } from './demo_pictures';
import { fileContent, realContent, requestedRange } from './file_contents';
import { DriveStore } from './drive_store';
import { seedNoEmailAccount } from './demo_no_email_user';
import { DEMO_ACCOUNT, type DemoSeed, seedDemoAccount, seedDemoDrive } from './seed';
import {
  type EndpointTable,
  type Platform,
  type ServiceDeps,
  UNSUFFIXED_PATHS,
  createEndpointTable,
} from './endpoints';
import { type Envelope, fail } from './envelope';
import { ObjectStore } from './object_store';
import { registerFeedbackRoutes } from './feedback_routes';
import { registerObjectStoreRoutes } from './object_store_routes';
import { type TokenLifetimes, UserStore } from './user_store';
import { registerWebPages } from './web_pages';
import { DemoDocuments } from './demo_documents';

export interface DemoServiceOptions {
  /** Folder of `demo.sqlite` and of the object store's files ("objects"); created when missing. */
  dataDir: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** The account made on first start; null makes none. Default: `DEMO_ACCOUNT`. */
  seed?: DemoSeed | null;
  /** Builds the endpoint table; tests pass their own. */
  endpoints?: (deps: ServiceDeps) => EndpointTable;
  logger?: FastifyServerOptions['logger'];
  /** How long session and refresh tokens live; tests shorten them. */
  tokenLifetimes?: TokenLifetimes;
  /**
   * Where e-mail codes go instead of a mail; when absent, to the console and the mailbox that the
   * development host reads (`DEMO_MAILBOX_PATH`).
   */
  deliverEmailCode?: (email: string, op: string, code: string) => void;
  /** The clock of every store and endpoint, seconds since the epoch; the system clock when absent. */
  nowSeconds?: () => number;
  /**
   * The origins whose pages may call the service from a browser ("http://127.0.0.1:5173"): the
   * development host's. A function is asked on every request, for a host that starts after the
   * service. None when absent.
   */
  allowedOrigins?: readonly string[] | (() => readonly string[]);
  /**
   * Host names the service answers besides the loopback ones ("localhost" and every name below it,
   * "127.0.0.1", "::1") and the address it listens on: a name the machine is reached by, say.
   * Requests for any other name are refused with 403.
   */
  allowedHosts?: readonly string[];
  /** The other site's page that the service's web pages link to (`startForeignWebPages`). */
  foreignWebPageUrl?: string;
  /** Whether the developer debug check says yes (the default) or no. */
  acceptsDebugDevices?: boolean;
}

export interface DemoService {
  /** e.g. "http://127.0.0.1:8787"; the API base is this followed by "/api/disk". */
  url: string;
  /** Whether the account signs in with that password now (it may have been reset since it was made). */
  passwordHolds(email: string, password: string): Promise<boolean>;
  /** The files the account opened ("/view/report_view_record"), oldest first; none for an unknown address. */
  viewRecords(email: string): ViewRecordRow[];
  close(): Promise<void>;
}

const apiPrefix = '/api/disk/';
/** Largest body of an image upload (folder and profile pictures). */
const MAX_IMAGE_BODY = 5 * 1024 * 1024;
const platforms: ReadonlySet<string> = new Set<Platform>(['android', 'ios']);

/** A request the service refuses before any handler runs; answered with its HTTP status. */
class RequestError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export async function createDemoService(options: DemoServiceOptions): Promise<DemoService> {
  const db = openDemoDatabase(options.dataDir);
  // A download still open (a paused one, say) never holds up the service's close.
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  try {
    const users = new UserStore(db, options.nowSeconds, options.tokenLifetimes);
    const drive = new DriveStore(db, options.nowSeconds);
    const documents = new DemoDocuments();
    const seed = options.seed === undefined ? DEMO_ACCOUNT : options.seed;
    if (seed && (await seedDemoAccount(users, seed))) {
      await seedDemoDrive(users, drive, users.findByEmail(seed.email)!.uid, db, options.nowSeconds?.());
      await seedNoEmailAccount(users);
    }
    let url = '';
    const mailbox = new DemoMailbox();
    const objects = new ObjectStore(db, join(options.dataDir, 'objects'), options.nowSeconds);
    const endpoints = (options.endpoints ?? createEndpointTable)({
      db,
      users,
      objects,
      publicUrl: () => url,
      deliverEmailCode: options.deliverEmailCode ?? mailbox.deliver,
      nowSeconds: options.nowSeconds,
    });

    // A page of another site can reach a loopback service under a name of its own that it points at
    // 127.0.0.1 (DNS rebinding), and then read the replies as its own origin's. Its requests carry that
    // name in their Host header, so only the names this service is reached by are answered.
    const listenHost = options.host ?? '127.0.0.1';
    const servedHosts = new Set(
      [...(options.allowedHosts ?? []), ...(WILDCARD_ADDRESSES.has(listenHost) ? [] : [listenHost])].map(
        (name) => name.toLowerCase().replace(/^\[(.*)\]$/, '$1'),
      ),
    );
    app.addHook('onRequest', (request, reply, done) => {
      const name = hostNameOf(request.headers.host);
      if (name !== undefined && (isLoopbackName(name) || servedHosts.has(name))) return done();
      void reply.code(403).send(fail(403, 'This host name is not served here.'));
    });

    const allowedOrigins = options.allowedOrigins ?? [];
    await app.register(cors, {
      // Only the development host's pages get the CORS headers; a page of any other origin cannot
      // read the replies (requests without an Origin, from tools and tests, are served as before).
      origin: (origin, done) => {
        const allowed = typeof allowedOrigins === 'function' ? allowedOrigins() : allowedOrigins;
        done(null, origin !== undefined && allowed.includes(origin));
      },
      methods: ['GET', 'PUT', 'POST', 'DELETE', 'HEAD', 'OPTIONS'],
      // No allowedHeaders: the plugin then allows whatever headers the preflight asks for
      // (Authorization, Content-Type, the object store's x-obs-* headers).
      exposedHeaders: ['ETag'],
      // A browser may keep a preflight's answer for ten minutes, as a deployed service lets it, so a
      // request to an address it has asked about already goes without a second round trip.
      maxAge: 600,
    });

    // Our own parsers, so that a malformed body gets the service's envelope and no other type passes.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, parseJsonParams(body as string));
      } catch (error) {
        done(error as Error);
      }
    });
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // Picture uploads: the bytes are the body and the parameters travel in the query string.
    app.addContentTypeParser(
      ['image/jpg', 'image/jpeg', 'application/octet-stream'],
      { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BODY },
      (_request, body, done) => done(null, body),
    );

    // Requests that never reach a handler are answered with an HTTP error status and an envelope
    // whose code repeats that status, so the host reports them as failed exchanges, never as success.
    app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(404, 'unknown endpoint')));
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        request.log.error(error);
        return reply.code(500).send(fail(500, 'internal error'));
      }
      return reply.code(status).send(fail(status, error.message));
    });

    await registerObjectStoreRoutes(app, objects);
    await registerFeedbackRoutes(app, { db, users, serviceUrl: () => url, nowSeconds: options.nowSeconds });

    app.get('/health', () => Promise.resolve({ status: 'ok' }));

    registerDeveloperEndpoints(app, {
      acceptsDebugDevices: options.acceptsDebugDevices ?? true,
      filesDir: join(options.dataDir, 'developer_files'),
    });

    // The pages that the client shows in its web view.
    registerWebPages(app, options.foreignWebPageUrl);

    // The newest code sent to an address, for the development host's log panel; the service sends no mail.
    app.get(DEMO_MAILBOX_PATH, (request, reply) => {
      const email = (request.query as Record<string, unknown>).email;
      const mail = typeof email === 'string' ? mailbox.latestTo(email) : undefined;
      if (!mail) return reply.code(404).send(fail(404, 'no mail to this address'));
      return reply.send(mail);
    });

    // Covers and contents of the demo files, which carry no real media.
    app.get('/demo/cover/:name', (request, reply) => {
      const name = (request.params as Record<string, string>).name ?? '';
      const file = name.endsWith('.png') ? drive.file(name.slice(0, -4)) : undefined;
      if (!file) return reply.code(404).send(fail(404, 'unknown cover'));
      // A real picture is its own cover, as the service's preview of a picture is the picture.
      const real = file.type === 'pic' ? demoPicture(file.name) : undefined;
      if (real && real.bytes.length === file.size) {
        return reply.type(real.type).header('Cache-Control', 'max-age=3600').send(real.bytes);
      }
      return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(coverImage(file));
    });
    // The avatars of the members of link folders: a drawn initial of the nickname.
    app.get('/demo/avatar/:name', (request, reply) => {
      const match = /^(\d{1,15})\.svg$/.exec((request.params as Record<string, string>).name ?? '');
      const user = match ? users.findByUid(Number(match[1])) : null;
      if (!user) return reply.code(404).send(fail(404, 'unknown avatar'));
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'max-age=3600')
        .send(avatarPicture(user.uid, user.nickname));
    });
    // The users' own avatars, each under the random name of its upload.
    const accountLinks = new AccountLinks(db);
    app.get('/demo/user_avatar/:name', (request, reply) => {
      const match = /^([0-9a-f]{32})\.jpg$/.exec((request.params as Record<string, string>).name ?? '');
      const bytes = match ? accountLinks.avatar(match[1]!) : undefined;
      if (!bytes) return reply.code(404).send(fail(404, 'unknown avatar'));
      return reply.type('image/jpeg').header('Cache-Control', 'max-age=3600').send(Buffer.from(bytes));
    });
    // The pictures of the development campaigns of the host's remote configuration.
    app.get('/demo/campaign/:name', (request, reply) => {
      const picture = campaignPicture((request.params as Record<string, string>).name ?? '');
      if (picture === undefined) return reply.code(404).send(fail(404, 'unknown picture'));
      return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(picture);
    });
    // A file's contents, whole or one range of them ("?resolution=" names an encoding of a video).
    // A span file of an online PDF: five pages of a demo document, as "/file/view_pdf" hands them out.
    app.get('/demo/pdf_span/:id/:span', async (request, reply) => {
      const { id, span } = request.params as Record<string, string>;
      const file = drive.file(id ?? '');
      const bytes = file && documents.span(file.name, Number(/^(\d+)\.pdf$/.exec(span ?? '')?.[1]));
      if (!bytes) return reply.code(404).send(fail(404, 'unknown span'));
      return reply.type('application/pdf').send(Buffer.from(await bytes));
    });
    app.get('/demo/file/:id', async (request, reply) => {
      const file = drive.file((request.params as Record<string, string>).id ?? '');
      const resolution = (request.query as Record<string, unknown>).resolution;
      const real = file && (await realContent(file, documents));
      const content =
        real ?? (file && fileContent(file, typeof resolution === 'string' ? resolution : undefined));
      if (!content) return reply.code(404).send(fail(404, 'unknown file'));
      const range = requestedRange(request.headers.range, content.size);
      // The development host's download engine reads the range it was given (a page without access
      // to the reply, which the CORS rules above decide, reads nothing of it anyway).
      reply
        .header('Access-Control-Expose-Headers', 'ETag, Content-Range, Accept-Ranges, Content-Length')
        .header('Accept-Ranges', 'bytes')
        .type(content.type);
      if (range === 'unsatisfiable') {
        return reply.code(416).header('Content-Range', `bytes */${content.size}`).send();
      }
      const { start, end } = range ?? { start: 0, end: content.size };
      if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end - 1}/${content.size}`);
      return reply.header('Content-Length', end - start).send(content.read(start, end));
    });

    app.post(`${apiPrefix}*`, async (request, reply): Promise<Envelope> => {
      const rest = (request.params as Record<string, string>)['*'] ?? '';
      const body = request.body;
      // The session token never comes from the URL, which proxies, logs and histories keep: it is the
      // body's "token", or for an upload, whose body is the picture, the Authorization header.
      let params: Record<string, unknown>;
      let token: unknown;
      if (Buffer.isBuffer(body)) {
        params = { ...(request.query as Record<string, unknown>) };
        delete params.token;
        token = bearerToken(request.headers.authorization);
      } else {
        params = (body ?? {}) as Record<string, unknown>;
        token = params.token;
      }
      const route = splitRoute(rest) ?? unsuffixedRoute(rest, params);
      const handler = route && endpoints.get(route.path);
      if (!route || !handler) {
        reply.code(404);
        return fail(404, 'unknown endpoint');
      }
      const user = typeof token === 'string' ? users.findByToken(token) : null;
      return handler({
        params,
        platform: route.platform,
        user,
        ...(Buffer.isBuffer(body) ? { body: new Uint8Array(body) } : {}),
      });
    });

    await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
    const address = app.server.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    url = `http://${host}:${address.port}`;
    return {
      url,
      passwordHolds: async (email, password) => (await users.verifyPassword(email, password)) !== null,
      viewRecords: (email) => {
        const user = users.findByEmail(email);
        return user ? viewRecordsOf(db, user.uid) : [];
      },
      async close() {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }
}

/** Addresses that listen on every interface, which name no host. */
const WILDCARD_ADDRESSES: ReadonlySet<string> = new Set(['0.0.0.0', '::', '[::]']);

/**
 * The name of a Host header, lower case, without its port and an IPv6 address without its brackets;
 * undefined when the header is missing or malformed.
 */
export function hostNameOf(header: string | undefined): string | undefined {
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(header ?? '');
  if (!match) return undefined;
  return (match[1] ?? match[2]!).toLowerCase();
}

/** Names that reach only this machine: "localhost" and the names below it, the loopback addresses. */
function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || name === '127.0.0.1' || name === '::1';
}

function parseJsonParams(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError('request body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RequestError('request body is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The token of an "Authorization: Bearer <token>" header; undefined without one. */
function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match ? match[1] : undefined;
}

/** A path the client calls without a platform suffix; the platform then comes from the base parameters. */
function unsuffixedRoute(
  rest: string,
  params: Record<string, unknown>,
): { path: string; platform: Platform } | null {
  const path = `/${rest}`;
  if (!UNSUFFIXED_PATHS.has(path)) return null;
  return { path, platform: params.platform === 'ios' ? 'ios' : 'android' };
}

/** "file/my_file_list/android" → { path: "/file/my_file_list", platform: "android" }; null when malformed. */
function splitRoute(rest: string): { path: string; platform: Platform } | null {
  const cut = rest.lastIndexOf('/');
  if (cut <= 0) return null;
  const platform = rest.slice(cut + 1);
  if (!platforms.has(platform)) return null;
  return { path: `/${rest.slice(0, cut)}`, platform: platform as Platform };
}
