import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';
import { defineRecord } from './host_record';

/** What the host reads of an audio file's embedded tags; each part may be missing. */
export class AudioTags extends defineRecord('AudioTags', {
  title: t.optional(t.string),
  artist: t.optional(t.string),
  /** The embedded picture's bytes. */
  artwork: t.optional(t.bytes),
  /** A picture file the host wrote itself, used as it is. */
  artworkPath: t.optional(t.string),
}) {}

/** The tags of the audio at a web address or a local path. */
export const AudioTagsApiDecl = defineApi('AudioTagsApi', {
  tags: { args: [t.string], result: t.record(AudioTags) },
});
export class AudioTagsApi extends hostApiClass(AudioTagsApiDecl) {}
