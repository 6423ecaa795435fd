import type { AudioBackground } from './audio_background';
import type { AudioPlayer } from './audio_player';

/** Where the engine's audio players come from: the browser's, or the in-memory one in tests. */
export abstract class AudioPlatform {
  abstract readonly background: AudioBackground;
  abstract newPlayer(): AudioPlayer;
}

/** The path of a file URI ("file:///a/b.mp3" → "/a/b.mp3"); none for any other address. */
export function filePathOf(uri: string): string | undefined {
  if (!uri.startsWith('file://')) return undefined;
  return decodeURI(uri.slice('file://'.length));
}

/** The file URI of a path of the platform file system. */
export function fileUriOf(path: string): string {
  return `file://${encodeURI(path.startsWith('/') ? path : `/${path}`)}`;
}
