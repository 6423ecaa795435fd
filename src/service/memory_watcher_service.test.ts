/*
 * Drives the memory watcher through a test engine: reports are fired as host events, and their
 * effects are read back from the shared image divisor, a plain object used as the image cache, and
 * the engine's collected logs and statistics. Each test gets a new engine and cache, because the
 * watcher counts low reports across events. The watcher has to be started before reports are
 * fired, as its subscription is what receives them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Event } from '../host_bridge/global_event_bus_api';
import { services } from '../platform/state/service_registry';
import { ImageQuality } from '../utils/cache_image_size_num';
import { ServiceEngine } from '../../test/support/service_engine';
import { MemoryWatcherService } from './memory_watcher_service';

let env: ServiceEngine;
let cache: { maximumSizeBytes: number };
beforeEach(() => {
  env = new ServiceEngine();
  cache = { maximumSizeBytes: 100 };
});
afterEach(() => {
  env.dispose();
});

const THRESHOLD = 1000;
/**
 * The bound is 1.2 x 1000 = 1200: 1100 lies below it and is low, while 1200 just meets it and is
 * normal.
 */
const low = { totalMem: 8000, availMem: 1100, threshold: THRESHOLD };
const normal = { totalMem: 8000, availMem: 1200, threshold: THRESHOLD };

async function report(...data: Record<string, unknown>[]): Promise<void> {
  for (const d of data) await env.host.fireEvent(new Event({ eventKey: 'app_memory_info', data: d }));
  await env.settle();
}

function start(devicePixelRatio = 3): MemoryWatcherService {
  return services.put(new MemoryWatcherService({ devicePixelRatio, imageCache: cache }));
}

describe('MemoryWatcherService', () => {
  it('announces itself and asks the host for reports', async () => {
    start();
    await env.settle();
    expect(env.logs).toContain('e Start MemoryWatcherService');
    expect(
      env.host.callsOf('GlobalEventBusSender', 'fire').map((c) => (c.args[0] as Event).eventKey),
    ).toEqual(['start_app_memory_watcher']);
  });

  // The first low report is only counted; with a ratio of 3, further ones in a row take the
  // divisor from 1 to 2 to 3, and the fourth stops at 3 <= 3.
  it.each<[string, Record<string, unknown>[], number]>([
    ['one low report', [low], 1],
    ['a low report, then one exactly at 1.2 x threshold, then a low one', [low, normal, low], 1],
    ['two low reports in a row', [low, low], 2],
    ['three low reports in a row', [low, low, low], 3],
    ['four low reports with a pixel ratio of 3', [low, low, low, low], 3],
  ])('%s leaves the divisor at %#', async (_name, reports, divisor) => {
    start(3);
    await report(...reports);
    expect(ImageQuality.divisor).toBe(divisor);
  });

  it('on the second low report raises the divisor once, reports it and empties the image cache', async () => {
    start();
    await report(low, low);
    expect(ImageQuality.divisor).toBe(2);
    expect(cache.maximumSizeBytes).toBe(0);
    expect(env.stats).toEqual([
      {
        event: 'debug_report',
        params: { act: 'low_mem', totalMem: '8000', availMem: '1100', threshold: '1000' },
      },
    ]);
    expect(env.logs).toContain(`e ReduceQuality : ${JSON.stringify(low)}`);
  });

  it('tells its low-memory listeners of every low report until they stop listening', async () => {
    const watcher = start();
    let calls = 0;
    // Listeners run before the count is checked, so two low reports split by a normal one still
    // give two calls.
    const stop = watcher.onLowMemory(() => calls++);
    await report(low, normal, low);
    expect(calls).toBe(2);
    stop();
    await report(low);
    expect(calls).toBe(2);
  });

  it('does not raise the divisor past the pixel ratio', async () => {
    start(1);
    await report(low, low);
    expect([ImageQuality.divisor, cache.maximumSizeBytes, env.stats]).toEqual([1, 100, []]);
  });

  it('keeps watching after a report without the three integers', async () => {
    start();
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    process.on('uncaughtException', onError);
    try {
      // The middle report lacks its threshold and fails before the count is touched, so the last
      // low report is the second in a row.
      await report(low, { totalMem: 1, availMem: 1 }, low);
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(errors).toHaveLength(1);
    expect(ImageQuality.divisor).toBe(2);
  });
});
