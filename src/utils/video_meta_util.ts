import { VideoMeta, VideoMetaApi } from '../host_bridge/video_meta_api';
import { Logger } from './logger';
import { parseStoredObject, readIntegerText } from './stored_integer_text';

/** The fourth argument of every thumbnail request; the host decides what it means. */
export const THUMBNAIL_HOST_ARGUMENT = 2000;

/**
 * Video metadata and thumbnails read by the host, and the JSON form in which an upload task keeps the
 * metadata: {"width": "1920", "height": …, "duration": …, "rotation": …}, each value the decimal text.
 */
export class VideoMetaUtil {
  /** A host API object is cheap and keeps nothing: one per call, on the engine's host messenger. */
  static #api(): VideoMetaApi {
    return new VideoMetaApi();
  }

  /** The host's metadata of a local video; a host failure reaches the caller. */
  static meta(path: string): Promise<VideoMeta> {
    return VideoMetaUtil.#api().meta(path);
  }

  /** An encoded thumbnail of a local video at about the given size, or undefined (logged) on any failure. */
  static async thumbnailData(path: string, width: number, height: number): Promise<Uint8Array | undefined> {
    try {
      return await VideoMetaUtil.#api().thumbnailData(path, width, height, THUMBNAIL_HOST_ARGUMENT);
    } catch (error) {
      Logger.error(`thumbnailData error, ${String(error)}`);
      return undefined;
    }
  }

  static toJson(meta: VideoMeta): string {
    return JSON.stringify({
      width: String(meta.width),
      height: String(meta.height),
      duration: String(meta.duration),
      rotation: String(meta.rotation),
    });
  }

  /** Reads the stored form; a missing key is 0, a value that is not decimal integer text fails. */
  static fromJson(text: string): VideoMeta {
    const what = 'Stored video metadata';
    const map = parseStoredObject(text, what);
    return new VideoMeta({
      width: readIntegerText(map, 'width', what),
      height: readIntegerText(map, 'height', what),
      duration: readIntegerText(map, 'duration', what),
      rotation: readIntegerText(map, 'rotation', what),
    });
  }
}
