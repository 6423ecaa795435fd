/*
 * Reads made-up service replies into sessions and checks which endpoints are taken, how the bucket
 * joins the host, and which texts may show the credentials. The second group checks how upload
 * failures print and what redaction removes from an object store's error. The session cases share
 * one valid reply and change a single field of it where they need to.
 */
import { describe, expect, it } from 'vitest';
import { RecordParseError } from '../model/json_fields';
import { redactUploadText, HuaweiApiException, UploadException } from './upload_exception';
import { UploadSession } from './upload_session';

const reply = {
  ak: 'AK-1',
  sk: 'SK-1',
  sToken: 'TOKEN-1',
  poolPath: 'u/1/a.mp4',
  bucket: 'demo',
  server: 'https://obs.example.com',
  ts: 1000,
};

describe('UploadSession', () => {
  it('puts the bucket in front of the endpoint host', () => {
    // The clock is in milliseconds and `localTime` in seconds: 1,100,000 becomes 1100.
    const session = UploadSession.fromJson(reply, 1_100_000);
    expect([session.huaweiServer, session.host, session.localTime]).toEqual([
      'https://demo.obs.example.com',
      'demo.obs.example.com',
      1100,
    ]);
  });

  it('gives an empty server and host without an endpoint', () => {
    const session = UploadSession.fromJson({ ...reply, server: null });
    expect([session.huaweiServer, session.host]).toEqual(['', '']);
  });

  it('requires the service time', () => {
    expect(() => UploadSession.fromJson({ ...reply, ts: undefined })).toThrow(RecordParseError);
  });

  it.each([
    ['http://obs.example.com', false],
    ['http://10.0.0.2:9000', false],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://demo.localhost:8787', true],
    ['http://[::1]:8787', true],
    ['https://obs.example.com', true],
  ])('takes the endpoint %s: %s', (server, taken) => {
    const read = () => UploadSession.fromJson({ ...reply, server });
    if (taken) expect(read().server).toBe(server);
    else expect(read).toThrow(/https/);
  });

  it('keeps the credentials out of its text and JSON forms', () => {
    const session = UploadSession.fromJson(reply);
    // The third text nests the session in another object, where `JSON.stringify` still goes
    // through `toJSON`.
    const texts = [String(session), JSON.stringify(session), JSON.stringify({ session })];
    for (const text of texts) {
      for (const secret of ['AK-1', 'SK-1', 'TOKEN-1']) expect(text).not.toContain(secret);
    }
    expect(String(session)).toBe(
      'UploadSession{poolPath: u/1/a.mp4, bucket: demo, server: https://obs.example.com, ts: 1000}',
    );
  });
});

describe('upload failure texts', () => {
  it('has the family text form with its cause', () => {
    expect(String(new UploadException('etag is null when create item!'))).toBe(
      'UploadException: etag is null when create item!, originalException: null',
    );
    expect(String(new HuaweiApiException('x', 500, new Error('boom')))).toBe(
      'UploadException: x, originalException: Error: boom',
    );
  });

  it('strips credentials, the store echoes of a signature and credential headers', () => {
    const text = [
      '403 <Error><Code>SignatureDoesNotMatch</Code><AccessKeyId>AK-1</AccessKeyId>',
      '<StringToSign>PUT\n\n\n\nx-obs-security-token:TOKEN-1\n/demo/k</StringToSign>',
      '<SignatureProvided>c2lnbmF0dXJl</SignatureProvided></Error>',
      'Authorization: OBS AK-1:c2lnbmF0dXJl',
      'x-obs-security-token: TOKEN-1',
      'secret SK-1 in a sentence',
    ].join('\n');
    const redacted = redactUploadText(text, ['AK-1', 'SK-1', 'TOKEN-1']);
    // The signature is not in the list given to `redactUploadText`, so it has to be recognised by
    // the element or header around it.
    for (const secret of ['AK-1', 'SK-1', 'TOKEN-1', 'c2lnbmF0dXJl']) expect(redacted).not.toContain(secret);
    // The store's error code must survive, or the text would no longer tell why the upload failed.
    expect(redacted).toContain('<Code>SignatureDoesNotMatch</Code>');
  });
});
