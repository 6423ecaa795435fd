import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';
import { defineRecord } from './host_record';

/** What the host reads of a video file. */
export class VideoMeta extends defineRecord('VideoMeta', {
  width: t.int,
  height: t.int,
  duration: t.int,
  rotation: t.int,
}) {}

export const VideoMetaApiDecl = defineApi('VideoMetaApi', {
  meta: { args: [t.string], result: t.record(VideoMeta) },
  /** path, width, height, and a fourth integer the host interprets (callers pass 2000). */
  thumbnailData: { args: [t.string, t.int, t.int, t.int], result: t.bytes },
});
export class VideoMetaApi extends hostApiClass(VideoMetaApiDecl) {}
