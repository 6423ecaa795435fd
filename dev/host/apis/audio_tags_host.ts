import { AudioTags, type AudioTagsApiDecl } from '../../../src/host_bridge/audio_tags_api';
import type { ApiDecl, ApiImpl } from '../../../src/host_bridge/host_api';

type Impl<D> = D extends ApiDecl<infer M> ? Partial<ApiImpl<M>> : never;

/** What the host reads of an audio file's embedded tags. */
export interface AudioTagValues {
  title?: string;
  artist?: string;
  artwork?: Uint8Array;
}

/** The title, artist and first picture of an audio file's tags (ID3 and the other formats the reader knows). */
export async function readAudioTags(file: Blob): Promise<AudioTagValues> {
  const { parseBlob } = await import('music-metadata');
  const meta = await parseBlob(file, { duration: false, skipCovers: false });
  const picture = meta.common.picture?.[0];
  return {
    title: meta.common.title,
    artist: meta.common.artist,
    artwork: picture ? new Uint8Array(picture.data) : undefined,
  };
}

/** `AudioTagsApi` over a reader of the client's addresses and paths; none where the host has no reader. */
export function audioTagsHost(
  read: ((path: string) => Promise<AudioTagValues>) | undefined,
): Impl<typeof AudioTagsApiDecl> {
  if (!read) return {};
  return { tags: async (path) => new AudioTags(await read(path)) };
}
