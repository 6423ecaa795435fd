/*
 * Checks that the development host can start engines, open further ones and pass events to them.
 * Each engine writes to a shared host log whose lines carry the engine's number, and the tests use
 * those lines as the signal that an engine is ready. Every case starts from a new page and waits
 * for engine 1 before it uses the host's forms, so a second engine is number 2.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';

const session = useDevSession();

/**
 * Matches lines of one engine only, by a part of their text. The locator is lazy, so it can be
 * made before the line exists and then awaited.
 */
const logLine = (page: Page, engine: string, text: string) =>
  page.locator(`ol[aria-label="host log"] li[data-engine="${engine}"]`, { hasText: text });

describe('the development host', () => {
  it('starts the main engine, whose log line reaches the host over its channel', async () => {
    const page = await session.browser.newPage();
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await logLine(page, '1', 'engine started: main').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens a secondary engine with a route and arguments over the main one', async () => {
    const page = await session.browser.newPage();
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await logLine(page, '1', 'engine started: main').waitFor();

    const form = page.getByRole('form', { name: 'open engine' });
    // An exact match is needed here: by default "route" would also match the "route arguments"
    // field, and filling two matches is an error.
    await form.getByLabel('route', { exact: true }).fill('/player');
    await form.getByLabel('route arguments').fill('{"id": "42"}');
    await form.getByRole('button', { name: 'Open' }).click();

    await logLine(page, '2', 'engine started: secondary (/player)').waitFor();
    await expect(page.locator('iframe[data-engine]').count()).resolves.toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('delivers an event fired by the host to a secondary engine', async () => {
    const page = await session.browser.newPage();
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await logLine(page, '1', 'engine started: main').waitFor();
    const open = page.getByRole('form', { name: 'open engine' });
    await open.getByLabel('route', { exact: true }).fill('/player');
    await open.getByRole('button', { name: 'Open' }).click();
    await logLine(page, '2', 'engine started: secondary (/player)').waitFor();

    const engine = page.frameLocator('iframe[data-engine="2"]').locator('body');
    // The start line alone does not show that the probe is in place, so its presence is polled
    // before the calls below rely on it.
    await expect.poll(() => engine.evaluate(() => window.tellivoDevProbe !== undefined)).toBe(true);
    // The watch is set before the host fires, so the event cannot come ahead of it.
    await engine.evaluate(() => window.tellivoDevProbe!.watchGlobalEvent('app_resumed'));
    const fire = page.getByRole('form', { name: 'fire event' });
    await fire.getByLabel('event key').fill('app_resumed');
    await fire.getByLabel('event data').fill('{"from": "host"}');
    await fire.getByRole('button', { name: 'Fire' }).click();

    // Delivery takes time, hence the poll. The list must hold exactly one entry, and the JSON text
    // typed into the form has to arrive as an object.
    await expect
      .poll(() => engine.evaluate(() => window.tellivoDevProbe!.seenGlobalEvents('app_resumed')))
      .toEqual([{ from: 'host' }]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
