/*
 * The audio metadata helper is tested on both its sides: the call to the host, answered by a fake
 * one, and the JSON text kept for a task. Only the first group needs the host, but the set-up
 * registers it for every test.
 */
import { services } from '../platform/state/service_registry';
import { registerHostServices } from '../app/engine_services';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaMeta, MediaMetaInfoApiDecl } from '../host_bridge/media_meta_api';
import { FakeHost } from '../../test/support/fake_host';
import { AudioMetaUtil } from './audio_meta_util';
import { StoredFormError } from './stored_integer_text';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  registerHostServices(host.startEngine().messenger);
});
afterEach(() => {
  services.reset();
  host.dispose();
});

describe('AudioMetaUtil with the host', () => {
  // An absent duration stays undefined here; it becomes 0 only when read back from the stored
  // form.
  it.each([
    [new MediaMeta({ duration: 215000 }), { duration: 215000 }],
    [new MediaMeta({}), { duration: undefined }],
  ])('passes the host answer on: %o', async (answer, expected) => {
    host.handle(MediaMetaInfoApiDecl, 'meta', () => answer);
    await expect(AudioMetaUtil.meta('/a.mp3')).resolves.toMatchObject(expected);
  });

  // No handler is set for `meta`, so the call itself fails.
  it('passes a host failure on', async () => {
    await expect(AudioMetaUtil.meta('/a.mp3')).rejects.toMatchObject({ code: 'channel-error' });
  });
});

describe('the stored audio form', () => {
  it.each([
    ['{"duration":"215000"}', new MediaMeta({ duration: 215000 })],
    ['{}', new MediaMeta({ duration: 0 })],
  ])('reads the audio form %s', (text, meta) => {
    expect(AudioMetaUtil.fromJson(text)).toEqual(meta);
  });

  // The round trip is not lossless: undefined is stored as `{}` and read back as 0.
  it('stores an audio duration only when the host gave one', () => {
    expect(AudioMetaUtil.toJson(new MediaMeta({ duration: 215000 }))).toBe('{"duration":"215000"}');
    expect(AudioMetaUtil.toJson(new MediaMeta({}))).toBe('{}');
    expect(AudioMetaUtil.fromJson(AudioMetaUtil.toJson(new MediaMeta({})))).toEqual(
      new MediaMeta({ duration: 0 }),
    );
  });

  // A key that is present with null does not count as missing, so it fails instead of giving 0.
  it.each(['{"duration":null}', '{"duration":"abc"}'])('fails for the audio form %s', (text) => {
    expect(() => AudioMetaUtil.fromJson(text)).toThrow(StoredFormError);
  });
});
