import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';
import { isEmailAddress } from './account';

// The account endpoints under hostile use: huge inputs, guessed codes, forged outside sign-ins.

let fx: ServiceFixture;
const sent: { email: string; op: string; code: string }[] = [];

beforeAll(async () => {
  fx = await startServiceFixture({ deliverEmailCode: (email, op, code) => sent.push({ email, op, code }) });
});
afterAll(() => fx.close());

describe('e-mail addresses', () => {
  const local = (n: number) => 'a'.repeat(n);
  it.each([
    ['a short address', 'a@b.c', true],
    ['254 characters', `${local(64)}@${'d'.repeat(184)}.test`, true],
    ['255 characters', `${local(65)}@${'d'.repeat(184)}.test`, false],
    ['no dot in the domain', 'a@b', false],
    ['nothing before the "@"', '@b.c', false],
    ['nothing before the dot', 'a@.c', false],
    ['nothing after the dot', 'a@b.', false],
    ['a space', 'a b@c.d', false],
    ['two "@"', 'a@b@c.d', false],
  ])('%s: %s is an address: %s', (_name, text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  it.each(['/user/send_email_code', '/user/reg_email'])(
    '%s answers a 1 MB "email" with an error at once',
    async (path) => {
      // Dots and a trailing space: the shape that made the old pattern backtrack over every dot.
      const body = JSON.stringify({ email: `a@${'a.'.repeat(500_000 - 2)} `, op: 'reg' });
      const send = () =>
        fetch(`${fx.service.url}/api/disk${path}/android`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        }).then((response) => response.json() as Promise<{ code: number }>);
      await send(); // the connection and the first large body, outside the measurement
      const started = performance.now();
      const reply = await send();
      const elapsed = performance.now() - started;
      expect(reply.code).toBe(2403);
      expect(elapsed).toBeLessThan(100);
    },
  );
});
