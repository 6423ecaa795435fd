/*
 * Holds both messenger implementations to the same behaviour: the shared cases run once over the
 * in-memory pair and once over a real message channel. Each case makes a fresh pair, installs
 * handlers on one end and sends from the other, so no state passes between cases. A separate table
 * checks how a closing error is recognised inside other errors.
 */
import { describe, expect, it } from 'vitest';
import { isMessengerClosed, MessengerClosedError, type BinaryMessenger } from './binary_messenger';
import { createMessengerPair } from './memory_messenger';
import { PortMessenger } from './port_messenger';

interface Ends {
  a: BinaryMessenger & { close(): void };
  b: BinaryMessenger & { close(): void };
}

function memoryEnds(): Ends {
  // Swallows handler errors, because the default callback rethrows them in a microtask, where the
  // deliberately failing handler would surface as an uncaught error.
  const [a, b] = createMessengerPair(() => {});
  return { a, b };
}

function portEnds(): Ends {
  const channel = new MessageChannel();
  const ignore = () => {};
  return {
    a: new PortMessenger(channel.port1, ignore),
    b: new PortMessenger(channel.port2, ignore),
  };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe.each([
  ['in-memory pair', memoryEnds],
  ['message-port messenger', portEnds],
])('%s', (_name, make) => {
  it('delivers a message to the handler of its channel and returns the reply', async () => {
    const { a, b } = make();
    // Null is answered with [0], while an empty array would map to an empty reply, so the second
    // expectation shows that null arrives as null.
    b.setMessageHandler('echo', (m) => (m ? m.map((x) => x + 1) : bytes(0)));
    await expect(a.send('echo', bytes(1, 2))).resolves.toEqual(bytes(2, 3));
    await expect(a.send('echo', null)).resolves.toEqual(bytes(0));
    a.close();
  });

  it('answers no reply on a channel nobody handles, or whose handler failed', async () => {
    const { a, b } = make();
    b.setMessageHandler('broken', () => {
      throw new Error('handler failed');
    });
    await expect(a.send('nobody', bytes(1))).resolves.toBeNull();
    await expect(a.send('broken', bytes(1))).resolves.toBeNull();
    b.setMessageHandler('broken', null);
    a.close();
  });

  it('correlates overlapping calls with their replies', async () => {
    const { a, b } = make();
    b.setMessageHandler('slow', async (m) => {
      // The first byte is the delay in milliseconds, so replies come back as 1, 10, 30 although
      // the calls went out as 30, 1, 10.
      await new Promise((r) => setTimeout(r, m![0]));
      return m;
    });
    const replies = await Promise.all([
      a.send('slow', bytes(30)),
      a.send('slow', bytes(1)),
      a.send('slow', bytes(10)),
    ]);
    expect(replies).toEqual([bytes(30), bytes(1), bytes(10)]);
    a.close();
  });

  it('rejects every pending call when the other side goes away, and later calls at once', async () => {
    const { a, b } = make();
    b.setMessageHandler('never', () => new Promise<Uint8Array | null>(() => {}));
    const pending = a.send('never', bytes(1));
    // Lets the call reach the handler, so that closing meets one already being answered.
    await new Promise((r) => setTimeout(r, 10));
    b.close();
    await expect(pending).rejects.toBeInstanceOf(MessengerClosedError);
    await expect(a.send('never', bytes(1))).rejects.toBeInstanceOf(MessengerClosedError);
  });

  it('does not let the sender change a message after sending it', async () => {
    const { a, b } = make();
    let received: Uint8Array | null = null;
    b.setMessageHandler('keep', (m) => {
      received = m;
      return null;
    });
    const message = bytes(7);
    const sent = a.send('keep', message);
    // Runs before the asynchronous delivery; the handler still sees 7 because send copies the
    // bytes at once.
    message[0] = 9;
    await sent;
    expect(received).toEqual(bytes(7));
    // Also shows that the sender's own buffer was not transferred, since a detached array would be
    // empty.
    expect(message).toEqual(bytes(9));
    a.close();
  });
});

describe('isMessengerClosed', () => {
  const closed = new MessengerClosedError('Api.call');
  const cycle = new Error('a');
  // Closes the loop a, b, a, in which following causes without any limit would never end.
  cycle.cause = new Error('b', { cause: cycle });
  it.each<[string, unknown, boolean]>([
    ['the closing error', closed, true],
    ['an error it caused', new Error('step failed', { cause: closed }), true],
    [
      'an error that carries it as its original exception',
      Object.assign(new Error('x'), { originalException: closed }),
      true,
    ],
    ['another error', new Error('boom'), false],
    ['errors that cause each other', cycle, false],
    ['a value that is no error', 'closed', false],
  ])('tells whether %s is the end of the connection', (_, error, expected: boolean) => {
    expect(isMessengerClosed(error)).toBe(expected);
  });
});
