/*
 * Checks how a push payload is read from JSON text and written back. Reading is all or nothing:
 * one value of the wrong type loses the whole payload, while missing, null and unknown keys do no
 * harm.
 */
import { describe, expect, it } from 'vitest';
import { PushMessageData } from './push_message_data';

describe('PushMessageData', () => {
  // Each row gives a name, the text and the expected link, type and flag in that order; a bare
  // `undefined` means no payload at all, unlike a list of three, which is a payload with its keys
  // missing.
  it.each([
    [
      'every key',
      '{"dlink":"https://t.test/d/1","type":5,"send_msgcenter":true}',
      ['https://t.test/d/1', 5, true],
    ],
    ['no key at all', '{}', [undefined, undefined, undefined]],
    [
      'null values as missing ones',
      '{"dlink":null,"type":null,"send_msgcenter":null}',
      [undefined, undefined, undefined],
    ],
    ['keys it does not know, ignored', '{"type":1,"extra":[1]}', [undefined, 1, undefined]],
    ['a text type', '{"dlink":"https://t.test/d/1","type":"3"}', undefined],
    ['a type that is no whole number', '{"type":1.5}', undefined],
    ['a link that is no text', '{"dlink":7}', undefined],
    ['a text flag', '{"send_msgcenter":"true"}', undefined],
    ['a list', '[1]', undefined],
    ['a JSON text', '"x"', undefined],
    ['text that is not JSON', '{"dlink":', undefined],
    ['nothing', undefined, undefined],
  ])('reads %s', (_name, text, fields) => {
    const data = PushMessageData.fromJson(text);
    expect(data && [data.dlink, data.type, data.sendMsgcenter]).toEqual(fields);
  });

  it('writes the link and the type for a local notification, and every key as a map', () => {
    const data = PushMessageData.fromMap({ dlink: 'https://t.test/d/1', send_msgcenter: true });
    // The flag is left out here, and the missing type is written as null, which reads back as
    // missing.
    expect(data.toJson()).toBe('{"dlink":"https://t.test/d/1","type":null}');
    expect(data.toMap()).toEqual({ dlink: 'https://t.test/d/1', type: null, send_msgcenter: true });
    expect(PushMessageData.fromJson(data.toJson())?.dlink).toBe('https://t.test/d/1');
  });
});
