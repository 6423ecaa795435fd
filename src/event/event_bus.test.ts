/*
 * Pins down when the two engine buses deliver and which listeners they reach, then the rule by
 * which an open folder list decides to reload. Each case logs into an array, so a single
 * comparison covers both content and order.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, eventBus, syncEventBus } from './event_bus';
import { LinkDeleteEvent } from '../page/link/model/link_delete_event';
import { FolderRefreshEvent } from './folder_refresh_event';

describe('typed buses', () => {
  // The rows hold the accessor functions, so the registry lookup happens when a test runs and not
  // while the table is built.
  it.each<[string, () => EventBus, string[]]>([
    ['eventBus delivers after fire has returned', eventBus, ['fired', 'heard 1']],
    ['syncEventBus delivers inside fire', syncEventBus, ['heard 1', 'fired']],
  ])('%s', async (_name, bus, expected) => {
    const log: string[] = [];
    const sub = bus()
      .on(LinkDeleteEvent)
      .subscribe((e) => log.push(`heard ${e.dirId}`));
    bus().fire(new LinkDeleteEvent('1'));
    log.push('fired');
    // The asynchronous bus delivers in a microtask queued by `fire`, so the test must yield before
    // it unsubscribes, or "heard 1" would be lost.
    await Promise.resolve();
    await Promise.resolve();
    sub.unsubscribe();
    expect(log).toEqual(expected);
  });

  it('gives each listener the events of its class only, in subscription order', () => {
    const bus = new EventBus(true);
    const log: string[] = [];
    bus.on(FolderRefreshEvent).subscribe((e) => log.push(`first ${e.targetPid}`));
    bus.on(LinkDeleteEvent).subscribe((e) => log.push(`link ${e.dirId}`));
    bus.on(FolderRefreshEvent).subscribe((e) => log.push(`second ${e.targetPid}`));
    bus.fire(new FolderRefreshEvent('12'));
    bus.fire(new LinkDeleteEvent('3'));
    expect(log).toEqual(['first 12', 'second 12', 'link 3']);
  });
});

describe('FolderRefreshEvent', () => {
  it('concerns the other open lists of its folder, not the list that fired it', () => {
    const firing = {};
    const other = {};
    const event = new FolderRefreshEvent('120', firing);
    expect([event.concerns(120, firing), event.concerns(120, other), event.concerns('121', other)]).toEqual([
      false,
      true,
      false,
    ]);
    // Without a sender, `undefined` never equals the listener, so every list of folder 120
    // reloads.
    expect(new FolderRefreshEvent('120').concerns(120, firing)).toBe(true);
  });
});
