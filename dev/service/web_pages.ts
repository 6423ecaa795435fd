import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';

/**
 * The demo service's web pages, which the client shows in its web view, and the page of "another site"
 * on a second loopback origin. Under "/web/" of the service:
 * - "help.html": reads the user, colours the status bar, says it has loaded; links to the other site;
 * - "white.html": stays white;
 * - "handlers.html": calls every handler and shows the answers; an app link and a mail link;
 * - "nested.html": the other site's page in a frame of a service page;
 * - "terms-of-service.html" and "privacy-policy.html": the pages the sign-in page links to, which open
 *   outside the client (the development configuration points there);
 * - "organisation.html": the organisations' application page of the member-limit screen, which shows
 *   the organisation and language it was opened with and whether a sign-in token came (never the token);
 * - "page_look.html": the storage and help pages of the me tab, which show the "page", "mode" and "lan"
 *   they were opened with.
 * On the other site: "/web/foreign.html", which asks for the user and the request parameters.
 * Every page runs "web_view_bridge.js", served on both origins.
 *
 * The files are read once, by fixed names, when the server starts: a request only picks one of them
 * by its exact name, so nothing of a request reaches the file system.
 */

interface WebPage {
  readonly type: string;
  readonly body: string;
}

const SCRIPT = 'web_view_bridge.js';
const SERVICE_PAGES = [
  'help.html',
  'white.html',
  'handlers.html',
  'nested.html',
  'terms-of-service.html',
  'privacy-policy.html',
  'organisation.html',
  'page_look.html',
  SCRIPT,
] as const;
const FOREIGN_PAGES = ['foreign.html', SCRIPT] as const;
export const WEB_PAGES_PREFIX = '/web/';

function readPages(names: readonly string[], foreignPageUrl: string): ReadonlyMap<string, WebPage> {
  return new Map(
    names.map((name) => {
      const text = readFileSync(new URL(`./web_pages/${name}`, import.meta.url), 'utf8');
      const type = name.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8';
      return [name, { type, body: text.replaceAll('{{FOREIGN_PAGE_URL}}', foreignPageUrl) }];
    }),
  );
}

function servePages(app: FastifyInstance, pages: ReadonlyMap<string, WebPage>): void {
  app.get(`${WEB_PAGES_PREFIX}:name`, (request, reply) => {
    const name = (request.params as Record<string, string>).name ?? '';
    const page = pages.get(name);
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('No such page.');
    return reply
      .type(page.type)
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(page.body);
  });
}

/**
 * Serves the service's pages on `app`. `foreignPageUrl`: the other site's page that they link to
 * ("about:blank" when there is none).
 */
export function registerWebPages(app: FastifyInstance, foreignPageUrl = 'about:blank'): void {
  servePages(app, readPages(SERVICE_PAGES, foreignPageUrl));
}

export interface ForeignWebPages {
  /** The other site's page, e.g. "http://localhost:8788/web/foreign.html". */
  readonly pageUrl: string;
  close(): Promise<void>;
}

/**
 * The other site: a server of its own on `port` (0 picks one) of the loopback address, addressed by the
 * name "localhost", so that its origin differs from the service's in name and port.
 */
export async function startForeignWebPages(options: {
  port: number;
  host?: string;
}): Promise<ForeignWebPages> {
  const app = Fastify({ logger: false });
  try {
    servePages(app, readPages(FOREIGN_PAGES, 'about:blank'));
    await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    return {
      pageUrl: `http://localhost:${port}${WEB_PAGES_PREFIX}foreign.html`,
      close: () => app.close(),
    };
  } catch (error) {
    await app.close();
    throw error;
  }
}
