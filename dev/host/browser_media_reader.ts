import { readAudioMeta, readVideoMeta, readVideoThumbnail } from './apis/media_meta_host';
import type { MediaReader } from './apis/device_services_host';
import { readAudioTags } from './apis/audio_tags_host';

/**
 * Media as the browser host reads it: web addresses directly, client paths from the origin's private
 * file system, which the host page shares with its engines.
 */
export function browserMediaReader(): MediaReader {
  const source = async (path: string): Promise<string | Blob> => {
    if (/^https?:\/\//i.test(path)) return path;
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/').filter((p) => p !== '' && p !== '.');
    if (parts.some((p) => p === '..')) throw new Error(`Not a path of this device: ${path}`);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file: ${path}`);
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    return (await dir.getFileHandle(name)).getFile();
  };
  return {
    videoMeta: async (path) => readVideoMeta(await source(path)),
    videoThumbnail: async (path, width, height, atMs) =>
      readVideoThumbnail(await source(path), width, height, atMs),
    audioMeta: async (path) => readAudioMeta(await source(path)),
    audioTags: async (path) => {
      const from = await source(path);
      return readAudioTags(typeof from === 'string' ? await (await fetch(from)).blob() : from);
    },
  };
}
