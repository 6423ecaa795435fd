/*
 * Runs the window's error listener against a happy-dom window that each test creates for itself.
 * Events are built by functions that run inside the test body, then dispatched, and what reached
 * the listener is compared. The cases cover delivery with and without a stack, the silence kept
 * when the host connection ends, and unsubscribing.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { MessengerClosedError } from '../messenger/binary_messenger';
import { WindowUncaughtErrors } from './uncaught_errors';

let window: Window;
afterEach(async () => {
  await window.happyDOM.close();
});

function rejection(reason: unknown): Event {
  // happy-dom has no PromiseRejectionEvent; the listener reads only `reason`.
  return Object.assign(new window.Event('unhandledrejection'), { reason }) as unknown as Event;
}

const thrown = new Error('boom');

describe('WindowUncaughtErrors', () => {
  // The table is evaluated before any test has assigned `window`, so each row holds a function
  // that builds its event later.
  it.each<[string, () => Event, unknown, string | undefined]>([
    [
      'an error event with its error',
      () => new window.ErrorEvent('error', { error: thrown, message: 'boom' }) as unknown as Event,
      thrown,
      thrown.stack,
    ],
    [
      'an error event with a message only',
      () =>
        new window.ErrorEvent('error', {
          message: 'ResizeObserver loop limit exceeded',
        }) as unknown as Event,
      'ResizeObserver loop limit exceeded',
      undefined,
    ],
    ['a rejection with an error', () => rejection(thrown), thrown, thrown.stack],
    ['a rejection with a plain value', () => rejection(42), 42, undefined],
  ])('delivers %s', (_name, event, error, stack) => {
    window = new Window();
    const seen: [unknown, string | undefined][] = [];
    new WindowUncaughtErrors(window as unknown as EventTarget).listen((e, s) => seen.push([e, s]));
    window.dispatchEvent(event() as never);
    expect(seen).toEqual([[error, stack]]);
  });

  it.each<[string, () => Event]>([
    [
      'an error event',
      () =>
        new window.ErrorEvent('error', {
          error: new MessengerClosedError('host.Api.call'),
          cancelable: true,
        }) as unknown as Event,
    ],
    [
      'a rejection of a call made on the way',
      () => {
        // The closed connection sits one level down, as the `cause` of another error, and must
        // still be recognised.
        const event = rejection(
          new Error('the call failed', { cause: new MessengerClosedError('host.Api.call') }),
        );
        // `preventDefault` only takes effect on a cancelable event, and `rejection` builds one
        // without that flag, so it is set on the object here.
        return Object.defineProperty(event, 'cancelable', { value: true });
      },
    ],
  ])('keeps the end of the host connection from the listener and the console: %s', (_name, event) => {
    window = new Window();
    const seen: unknown[] = [];
    new WindowUncaughtErrors(window as unknown as EventTarget).listen((e) => seen.push(e));
    const dispatched = event();
    window.dispatchEvent(dispatched as never);
    expect([seen, dispatched.defaultPrevented]).toEqual([[], true]);
  });

  it('stops delivering once unsubscribed, and only for that listener', () => {
    window = new Window();
    const errors = new WindowUncaughtErrors(window as unknown as EventTarget);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stop = errors.listen((e) => first.push(e));
    // Each `listen` call registers its own pair of handlers, so stopping the first leaves this one
    // in place for both event types.
    errors.listen((e) => second.push(e));
    stop();
    window.dispatchEvent(new window.ErrorEvent('error', { error: thrown }));
    window.dispatchEvent(rejection('later') as never);
    expect([first, second]).toEqual([[], [thrown, 'later']]);
  });
});
