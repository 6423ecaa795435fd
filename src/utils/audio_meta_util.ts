import { MediaMeta, MediaMetaInfoApi } from '../host_bridge/media_meta_api';
import { parseStoredObject, readIntegerText } from './stored_integer_text';

/**
 * Audio metadata read by the host, and the JSON form in which an upload task keeps it:
 * {"duration": "215000"}, the key present only when the host gave a duration.
 */
export class AudioMetaUtil {
  /** The host's metadata of a local audio file; a host failure reaches the caller. */
  static meta(path: string): Promise<MediaMeta> {
    return new MediaMetaInfoApi().meta(path);
  }

  static toJson(meta: MediaMeta): string {
    return JSON.stringify(meta.duration === undefined ? {} : { duration: String(meta.duration) });
  }

  /** Reads the stored form; a missing duration is 0, one that is not decimal integer text fails. */
  static fromJson(text: string): MediaMeta {
    const what = 'Stored audio metadata';
    return new MediaMeta({ duration: readIntegerText(parseStoredObject(text, what), 'duration', what) });
  }
}
