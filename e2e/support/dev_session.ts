import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { startDevServers, type DevServers } from '../../dev/dev_servers';
import { launchBrowser } from './browser';

export interface DevSession {
  readonly servers: DevServers;
  readonly browser: Browser;
}

/**
 * Starts the development host, the demo service (on a fresh data folder) and Chromium before the tests
 * of the calling file, and stops them after. Read the fields inside tests, once `beforeAll` has run.
 */
export function useDevSession(
  options: {
    /** Runs on the fresh data folder before the servers start (extra accounts, say). */
    beforeStart?: (dataDir: string) => void | Promise<void>;
    /** The demo service's clock, seconds since the epoch, for tests that skip its time. */
    nowSeconds?: () => number;
  } = {},
): DevSession {
  let servers: DevServers | undefined;
  let browser: Browser | undefined;
  let dataDir: string | undefined;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tellivo-e2e-'));
    await options.beforeStart?.(dataDir);
    servers = await startDevServers({ dataDir, nowSeconds: options.nowSeconds });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await servers?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The ${what} has not started.`);
    return value;
  };
  return {
    get servers() {
      return started(servers, 'development servers');
    },
    get browser() {
      return started(browser, 'browser');
    },
  };
}
