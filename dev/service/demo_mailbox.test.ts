/*
 * Drives a `DemoMailbox` directly, with a print function of its own in place of the console, to
 * pin which mail a lookup returns and when old mails drop out.
 */
import { describe, expect, it } from 'vitest';
import { DemoMailbox } from './demo_mailbox';

describe('the demo mailbox', () => {
  it('prints every code and gives the newest one to an address, whatever its case and blanks', () => {
    const printed: string[] = [];
    const mailbox = new DemoMailbox((email, op, code) => printed.push(`${email} ${op} ${code}`));
    mailbox.deliver('Ana@Example.test', 'reg', '111111');
    mailbox.deliver('ben@example.test', 'reg', '222222');
    mailbox.deliver('ana@example.test', 'reset_pwd', '333333');
    expect(printed).toHaveLength(3);
    expect(mailbox.latestTo(' ANA@example.test ')).toEqual({
      email: 'ana@example.test',
      op: 'reset_pwd',
      code: '333333',
    });
    expect(mailbox.latestTo('nobody@example.test')).toBeUndefined();
  });

  it('keeps only the latest mails', () => {
    const mailbox = new DemoMailbox(() => undefined);
    mailbox.deliver('old@example.test', 'reg', '000000');
    // With the mail above these make 51, one over the 50 kept, so just the oldest is dropped,
    // while `u49`, delivered last, is still found.
    for (let i = 0; i < 50; i++) mailbox.deliver(`u${i}@example.test`, 'reg', String(i));
    expect(mailbox.latestTo('old@example.test')).toBeUndefined();
    expect(mailbox.latestTo('u49@example.test')?.code).toBe('49');
  });
});
