/*
 * Checks VideoMetaUtil from two sides: its host calls, answered by a FakeHost, and its stored JSON
 * form, which needs no host answer. Before each test a new host starts and the services are
 * registered on its engine's messenger, so a call travels to the handler that the test has set.
 * Afterwards the registry is reset before the host is disposed, so no test sees another's
 * services.
 */
import { settle } from '../../test/support/settle';
import { services } from '../platform/state/service_registry';
import { registerHostServices } from '../app/engine_services';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../host_bridge/platform_exception';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { VideoMeta, VideoMetaApiDecl } from '../host_bridge/video_meta_api';
import { FakeHost } from '../../test/support/fake_host';
import { StoredFormError } from './stored_integer_text';
import { THUMBNAIL_HOST_ARGUMENT, VideoMetaUtil } from './video_meta_util';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  registerHostServices(host.startEngine().messenger);
});
afterEach(() => {
  services.reset();
  host.dispose();
});

describe('VideoMetaUtil with the host', () => {
  it('asks the host for the metadata of a path', async () => {
    host.handle(VideoMetaApiDecl, 'meta', ([path]) =>
      path === '/videos/a.mp4'
        ? new VideoMeta({ width: 1920, height: 1080, duration: 61000, rotation: 90 })
        : null,
    );
    await expect(VideoMetaUtil.meta('/videos/a.mp4')).resolves.toEqual(
      new VideoMeta({ width: 1920, height: 1080, duration: 61000, rotation: 90 }),
    );
    // The handler answers null for this path, and the API turns a null where metadata is due into
    // a rejection.
    await expect(VideoMetaUtil.meta('/missing.mp4')).rejects.toMatchObject({ code: 'null-error' });
  });

  it('asks for a thumbnail with the fixed fourth argument', async () => {
    host.handle(VideoMetaApiDecl, 'thumbnailData', () => new Uint8Array([1, 2, 3]));
    await expect(VideoMetaUtil.thumbnailData('/v.mp4', 300, 300)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(host.callsOf('VideoMetaApi', 'thumbnailData').map((c) => c.args)).toEqual([
      ['/v.mp4', 300, 300, THUMBNAIL_HOST_ARGUMENT],
    ]);
  });

  it('gives undefined for a failed thumbnail and logs the error', async () => {
    const errors: string[] = [];
    host.handle(PLogApiDecl, 'e', ([, message]) => void errors.push(message));
    host.handle(VideoMetaApiDecl, 'thumbnailData', () => {
      throw new PlatformException('decode', 'no frame');
    });
    await expect(VideoMetaUtil.thumbnailData('/v.mp4', 300, 300)).resolves.toBeUndefined();
    // The result does not wait for the log message to reach the host, so pending work is let
    // through before the messages are compared.
    await settle();
    expect(errors).toEqual(['thumbnailData error, PlatformException(decode, no frame, null)']);
  });
});

describe('the stored video form', () => {
  it('writes every video field as decimal text and reads it back', () => {
    // The negative rotation shows that the sign survives the text form.
    const meta = new VideoMeta({ width: 1920, height: 1080, duration: 61000, rotation: -90 });
    const text = VideoMetaUtil.toJson(meta);
    expect(JSON.parse(text)).toEqual({ width: '1920', height: '1080', duration: '61000', rotation: '-90' });
    expect(VideoMetaUtil.fromJson(text)).toEqual(meta);
  });

  it('reads missing video keys as 0', () => {
    expect(VideoMetaUtil.fromJson('{}')).toEqual(
      new VideoMeta({ width: 0, height: 0, duration: 0, rotation: 0 }),
    );
  });

  // In order: a number instead of text, a fraction, hexadecimal, a leading space, empty text, a
  // value too large, two JSON values that are not objects, and text that is not JSON.
  it.each([
    '{"width":1920}',
    '{"width":"19.5"}',
    '{"width":"0x10"}',
    '{"width":" 10"}',
    '{"width":""}',
    '{"width":"99999999999999999999"}',
    '[]',
    '"1920"',
    'not json',
  ])('fails for the video form %s', (text) => {
    expect(() => VideoMetaUtil.fromJson(text)).toThrow(StoredFormError);
  });
});
