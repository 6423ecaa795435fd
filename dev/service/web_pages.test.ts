/*
 * Exercises the page routes from both sides. The service's app is built once and shared, and gets
 * its requests through `inject`, so it never listens on a port. The other site has to listen for
 * real, because its page address carries the port it was given.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { registerWebPages, startForeignWebPages, type ForeignWebPages } from './web_pages';

describe('the web pages', () => {
  const app = Fastify();
  // This address is only text put into the pages; nothing here connects to it.
  registerWebPages(app, 'http://localhost:9/web/foreign.html');
  let foreign: ForeignWebPages | undefined;
  // Runs after a failed expectation too, so the listening server does not outlive its test.
  afterEach(async () => {
    await foreign?.close();
    foreign = undefined;
  });

  // An encoded slash stays inside the `:name` segment, so the handler looks up
  // "../demo_service.ts" and sends its own plain-text 404. A real second slash matches no route,
  // hence the unchecked type.
  it.each([
    ['/web/help.html', 200, 'text/html'],
    ['/web/terms-of-service.html', 200, 'text/html'],
    ['/web/privacy-policy.html', 200, 'text/html'],
    ['/web/web_view_bridge.js', 200, 'text/javascript'],
    ['/web/foreign.html', 404, 'text/plain'],
    ['/web/..%2Fdemo_service.ts', 404, 'text/plain'],
    ['/web/%2E%2E%2F%2E%2E%2Fpackage.json', 404, 'text/plain'],
    ['/web/web_pages/help.html', 404, undefined],
    ['/web/HELP.HTML', 404, 'text/plain'],
  ])('%s → %i: only the fixed names are served', async (url, status, type) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    if (type !== undefined) expect(reply.headers['content-type']).toContain(type);
  });

  it('links the help page to the other site, which serves its own page and the script only', async () => {
    const help = await app.inject({ url: '/web/help.html' });
    expect(help.body).toContain('href="http://localhost:9/web/foreign.html"');
    foreign = await startForeignWebPages({ port: 0 });
    expect(foreign.pageUrl).toMatch(/^http:\/\/localhost:\d+\/web\/foreign\.html$/);
    const page = new URL(foreign.pageUrl);
    const at = (path: string) => fetch(new URL(path, `http://127.0.0.1:${page.port}`));
    expect((await at('/web/foreign.html')).status).toBe(200);
    expect((await at('/web/web_view_bridge.js')).status).toBe(200);
    expect((await at('/web/help.html')).status).toBe(404);
  });
});
