import { CustomResizeImageProvider } from '../common/image_providers/custom_resize_image_provider';
import { EncodedImageProvider } from '../common/image_providers/encoded_image_provider';
import type { ImageCodec } from '../common/image_providers/image_provider';
import type { FileSystem } from '../platform/fs/file_system';
import { AudioMetaUtil } from '../utils/audio_meta_util';
import { FileUtil } from '../utils/file_util';
import { ImageUtils } from '../utils/image_utils';
import { LiveImageUtils } from '../utils/live_image_utils';
import { VideoMetaUtil } from '../utils/video_meta_util';
import { UploadDynamicPathProvider } from './upload_dynamic_path_provider';
import type { UploadMetadataReader } from './upload_task_io';
import { UploadUtils } from './upload_utils';

/** Covers are asked at this many pixels a side (an image file: this wide). */
export const UPLOAD_COVER_SIZE = 300;

export const VIDEO_META_KEY = 'video_meta';
export const AUDIO_META_KEY = 'audio_meta';
/** Holds the task id when the task's cover file was written. */
export const LOCAL_COVER_KEY = 'local_cover';

export interface UploadMediaMetadataDeps {
  /** Where plain paths and the covers lie. */
  readonly fs: FileSystem;
  /** Decodes a local image for its cover. */
  readonly codec: ImageCodec;
}

/**
 * Reads what the transfer lists show of a task's file without touching it again: the dimensions and
 * duration of a video, the duration of an audio file, and a small cover image (videos, images, live
 * photos), written to the task's cover file. Nothing here fails a task: every failure is logged and the
 * task goes on with what was read.
 */
export class UploadMediaMetadataReader implements UploadMetadataReader {
  constructor(private readonly deps: UploadMediaMetadataDeps) {}

  async read(
    taskId: string,
    fileUri: string,
    filename: string,
  ): Promise<Record<string, unknown> | undefined> {
    const mimeType = FileUtil.getMimeType(filename);
    if (mimeType === '') return undefined;
    const loge = (msg: string) => UploadUtils.loge(`taskId: ${taskId}, msg: ${msg}`);
    const keys: Record<string, unknown> = {};
    try {
      const path = await realPath(fileUri);
      let cover: Uint8Array | undefined;
      if (mimeType.startsWith('video')) {
        try {
          keys[VIDEO_META_KEY] = VideoMetaUtil.toJson(await VideoMetaUtil.meta(path));
        } catch (error) {
          loge(`get video meta error, ${String(error)}`);
        }
        cover = await VideoMetaUtil.thumbnailData(path, UPLOAD_COVER_SIZE, UPLOAD_COVER_SIZE);
      } else if (mimeType.startsWith('image')) {
        cover = await this.#imageCover(path);
      } else if (mimeType.startsWith('livp')) {
        cover = await LiveImageUtils.getImageDataFromLivpFile(this.deps.fs, path);
      } else if (mimeType.startsWith('audio')) {
        try {
          keys[AUDIO_META_KEY] = AudioMetaUtil.toJson(await AudioMetaUtil.meta(path));
        } catch (error) {
          loge(`get audio meta error, ${String(error)}`);
        }
      }
      // An empty answer is no picture: a cover file of nothing would only show as a broken image.
      if (cover !== undefined && cover.length > 0) {
        // A task id that cannot name a file of its own fails here, and the task has no cover.
        const file = await UploadUtils.getUploadCoverFile(taskId);
        await this.deps.fs.writeFile(file, cover);
        keys[LOCAL_COVER_KEY] = taskId;
      }
    } catch (error) {
      loge(`prepare metadata error, ${String(error)}`);
    }
    return keys;
  }

  /** A content URI only the host can read; a file of ours is decoded here, 300 wide. */
  #imageCover(path: string): Promise<Uint8Array | undefined> {
    if (path.startsWith('content://')) {
      return VideoMetaUtil.thumbnailData(path, UPLOAD_COVER_SIZE, UPLOAD_COVER_SIZE);
    }
    const file = EncodedImageProvider.file(this.deps.fs, path, this.deps.codec);
    return ImageUtils.getDataFromImageProvider(
      new CustomResizeImageProvider(file, { key: path, width: UPLOAD_COVER_SIZE }),
    );
  }
}

/** On iOS a stored "<SandBox>://" path at its place of this run; any other path as given. */
async function realPath(fileUri: string): Promise<string> {
  const paths = UploadDynamicPathProvider.instance;
  // The base is asked once at start-up; a task loaded before that must not miss it.
  await paths.getCacheBasePath();
  return paths.convertRealPath(fileUri) ?? fileUri;
}
