/*
 * Runs a permission prompt against a state kept in a map-backed store, then builds a second state
 * over the same store, as a restarted host would. The two share nothing but the stored texts, so
 * what the second reports must have been written by the first one's setters. A damaged entry is
 * tried last.
 */
import { describe, expect, it } from 'vitest';
import { DEV_HOST_PUSH_PREFIX, keptPushDeviceState, pushMessagingHost } from './push_messaging_host';

function memoryStore(entries = new Map<string, string>()) {
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
  };
}

describe('the kept notification permission', () => {
  it("a prompt's answer and the panel's choice outlive the host; a stored text that is no status is not used", () => {
    const store = memoryStore();
    const first = keptPushDeviceState(store);
    expect([first.authorizationStatus, first.requestAnswer]).toEqual(['notDetermined', 'authorized']);
    // Must come before the request: while the status is undetermined, the host copies this answer
    // into it, and both setters write to the store.
    first.requestAnswer = 'denied';
    const host = pushMessagingHost(first, { args: [] }, () => {});
    expect(host.requestPermission!(true, true, true, false)).toBe('denied');

    const again = keptPushDeviceState(store);
    expect([again.authorizationStatus, again.requestAnswer]).toEqual(['denied', 'denied']);
    // The system asks only once: a later request answers what was kept.
    expect(pushMessagingHost(again, { args: [] }, () => {}).requestPermission!(true, true, true, false)).toBe(
      'denied',
    );

    // Written behind the state's back. A state reads the store only when it is built, so a third
    // one is needed to see it.
    store.entries.set(`${DEV_HOST_PUSH_PREFIX}authorizationStatus`, 'maybe');
    expect(keptPushDeviceState(store).authorizationStatus).toBe('notDetermined');
  });
});
