/*
 * Pins down how thrown values become crash page text: the heading, the stack, their joined form
 * and the masking of tokens, plus the fallback for a route argument that is not ErrorDetails.
 */
import { describe, expect, it } from 'vitest';
import { ErrorDetails } from '../../../app/error_details';
import { crashDetailsOf, crashText } from './crash_text';

/**
 * Converting this to a string throws, so its row passes only if the text falls back to "[object
 * Object]".
 */
const hostile = {
  toString(): string {
    throw new Error('no text for you');
  },
};

describe('the crash page text', () => {
  it.each([
    [
      'an error',
      new ErrorDetails(new Error('boom'), 'at f (a.ts:1)'),
      'Exception caught by client: Error: boom',
      'at f (a.ts:1)',
    ],
    [
      'a thrown map with a token',
      new ErrorDetails({ token: 'SECRET123', code: 1 }),
      'Exception caught by client: ',
      '',
    ],
    ['a hostile toString', new ErrorDetails(hostile), 'Exception caught by client: [object Object]', ''],
    ['a thrown text', new ErrorDetails('plain'), 'Exception caught by client: plain', ''],
  ])('%s renders, masked', (_name, details, short, stack) => {
    const text = crashText(details);
    // Only a prefix is compared, since the map's row leaves its masked text open.
    expect(text.short.startsWith(short)).toBe(true);
    expect(text.stack).toBe(stack);
    // Full can be compared with short only because these headings are single lines under 200
    // characters.
    expect(text.full).toBe(stack === '' ? text.short : `${text.short}\n${stack}`);
    // Serializing the whole object checks all its fields for the token at once.
    expect(JSON.stringify(text)).not.toContain('SECRET123');
  });

  it('a stack trace with a token is masked', () => {
    const text = crashText(new ErrorDetails(new Error('x'), 'GET /a?token=SECRET123'));
    expect(text.stack).not.toContain('SECRET123');
  });

  it('an argument that is not error details shows the failure to read it', () => {
    const details = crashDetailsOf({ error: 'forged' });
    expect(details.error).toBeInstanceOf(TypeError);
    expect(crashText(details).short).toContain('without error details');
    const given = new ErrorDetails('x');
    expect(crashDetailsOf(given)).toBe(given);
  });
});
