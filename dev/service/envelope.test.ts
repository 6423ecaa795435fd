/*
 * Checks both directions of the service's reply format: the builders `ok` and `fail`, and the
 * reader `envelopeToHttpResp` that turns an HTTP status and body text into the host's response
 * fields. The cases follow the reader's own order: the HTTP status first, then whether the text
 * parses, then whether it has an envelope's shape, then `code`. The last two tests tie writer and
 * reader together, so a change to one side that the other does not follow shows up here.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatus } from '../../src/host_bridge/http_client_api';
import { envelopeToHttpResp, fail, ok } from './envelope';

describe('envelopeToHttpResp', () => {
  it.each([
    [
      'success with data',
      200,
      '{"code":0,"msg":"","data":{"list":[1,2]}}',
      { status: HttpStatus.ok, msg: '', data: { list: [1, 2] } },
    ],
    ['success without data or msg', 200, '{"code":0}', { status: HttpStatus.ok, data: null }],
    [
      'success with a list payload',
      201,
      '{"code":0,"msg":"done","data":[true]}',
      { status: HttpStatus.ok, msg: 'done', data: [true] },
    ],
    [
      'an expired sign-in',
      200,
      '{"code":25001,"msg":"token expired","data":null}',
      { status: HttpStatus.serverError, errorCode: 25001, msg: 'token expired', data: null },
    ],
    [
      'a service error with details',
      200,
      '{"code":600,"msg":"exists","data":{"file_id":7}}',
      { status: HttpStatus.serverError, errorCode: 600, msg: 'exists', data: { file_id: 7 } },
    ],
    [
      'a negative code',
      200,
      '{"code":-1,"msg":null}',
      { status: HttpStatus.serverError, errorCode: -1, data: null },
    ],
  ])('%s', (_name, httpStatus, body, expected) => {
    // `toEqual` treats a property set to undefined like a missing one, so the rows without `msg`
    // match although the reader returns the key.
    expect(envelopeToHttpResp(httpStatus, body)).toEqual(expected);
  });

  // The 404 row carries a well-formed envelope, yet its code must not appear as `errorCode`:
  // outside 2xx the body is not read.
  it.each([
    [404, '{"code":404,"msg":"unknown endpoint","data":null}'],
    [400, '{"code":400,"msg":"request body is not valid JSON","data":null}'],
    [500, 'Internal Server Error'],
    [302, ''],
    [0, ''],
  ])('HTTP %i is a failed exchange, whatever the body', (httpStatus, body) => {
    expect(envelopeToHttpResp(httpStatus, body)).toEqual({
      status: HttpStatus.httpFailed,
      msg: `HTTP ${httpStatus}`,
      data: null,
    });
  });

  // The message tells text that does not parse from JSON of the wrong shape. 9007199254740993 is
  // 2^53 + 1; parsing rounds it to 2^53, which is no longer a safe integer.
  it.each([
    ['an empty body', '', 'reply is not JSON'],
    ['HTML', '<html></html>', 'reply is not JSON'],
    ['a truncated object', '{"code":0,"data":', 'reply is not JSON'],
    ['null', 'null', 'reply is not an envelope'],
    ['a list', '[{"code":0}]', 'reply is not an envelope'],
    ['an object without code', '{"msg":"","data":{}}', 'reply is not an envelope'],
    ['a code as text', '{"code":"0","data":{}}', 'reply is not an envelope'],
    ['a fractional code', '{"code":1.5}', 'reply is not an envelope'],
    ['an unsafe integer code', '{"code":9007199254740993}', 'reply is not an envelope'],
    ['a msg that is not text', '{"code":1,"msg":{"text":"x"}}', 'reply is not an envelope'],
  ])('a 200 reply with %s is invalid data', (_name, body, msg) => {
    expect(envelopeToHttpResp(200, body)).toEqual({ status: HttpStatus.invalidData, msg, data: null });
  });

  it('reads back what the service writes', () => {
    expect(envelopeToHttpResp(200, JSON.stringify(ok({ a: 1 })))).toEqual({
      status: HttpStatus.ok,
      msg: '',
      data: { a: 1 },
    });
    expect(envelopeToHttpResp(200, JSON.stringify(fail(7, 'no')))).toEqual({
      status: HttpStatus.serverError,
      errorCode: 7,
      msg: 'no',
      data: null,
    });
  });

  it('refuses to build an error envelope with the success code', () => {
    // The call sits in an arrow function so that `expect` can catch the throw. An error with code
    // 0 would be read back as success.
    expect(() => fail(0, 'not an error')).toThrow(RangeError);
  });
});
