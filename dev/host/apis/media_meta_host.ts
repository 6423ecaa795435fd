/**
 * The development host's reader of media files, behind `VideoMetaApi` and `MediaMetaInfoApi`: a
 * `<video>` or `<audio>` element loads the file, a canvas draws a frame. Pure functions of a source (an
 * address the element can load, or a `Blob`, which is shown through an object URL revoked afterwards);
 * the host maps the client's paths to sources.
 *
 * Units, which the client passes through unchanged: durations in whole milliseconds; the thumbnail's
 * fourth argument is the time of the frame in milliseconds. The browser applies a video's rotation
 * itself (its sizes are those shown), so the rotation reported is always 0.
 */

/** What `VideoMetaApi.meta` answers. */
export interface VideoMetaValues {
  width: number;
  height: number;
  duration: number;
  rotation: number;
}

/** The parts of the media elements that the reader uses, so tests can stand in for them. */
export interface MediaElementLike {
  src: string;
  preload: string;
  muted: boolean;
  readonly duration: number;
  readonly error: { readonly message: string } | null;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  removeAttribute(name: string): void;
  load(): void;
}

export interface VideoElementLike extends MediaElementLike {
  readonly videoWidth: number;
  readonly videoHeight: number;
  currentTime: number;
  crossOrigin: string | null;
  playsInline: boolean;
}

export interface CanvasLike {
  width: number;
  height: number;
  getContext(
    kind: '2d',
  ): { drawImage(image: VideoElementLike, x: number, y: number, w: number, h: number): void } | null;
  toBlob(callback: (blob: Blob | null) => void, type?: string, quality?: number): void;
}

export interface MediaDocumentLike {
  createElement(tag: 'video'): VideoElementLike;
  createElement(tag: 'audio'): MediaElementLike;
  createElement(tag: 'canvas'): CanvasLike;
}

export interface MediaReadOptions {
  /** The page's document unless given. */
  document?: MediaDocumentLike;
  /** A file that does not load within this time fails; 15 s unless given. */
  timeoutMs?: number;
}

export interface ThumbnailOptions extends MediaReadOptions {
  /** "png" unless given. */
  format?: 'png' | 'jpeg';
  /** JPEG quality from 0 to 1; the browser's default unless given. */
  quality?: number;
}

/** A media file the browser could not read. */
export class MediaReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaReadError';
  }
}

const DEFAULT_TIMEOUT_MS = 15_000;

/** The width, height and duration of a video. */
export async function readVideoMeta(
  source: string | Blob,
  options: MediaReadOptions = {},
): Promise<VideoMetaValues> {
  const video = mediaDocument(options).createElement('video');
  return withSource(video, source, async () => {
    await loaded(video, 'loadedmetadata', options);
    return { width: video.videoWidth, height: video.videoHeight, duration: durationMs(video), rotation: 0 };
  });
}

/** The duration of an audio file, absent when the browser does not know it (a stream). */
export async function readAudioMeta(
  source: string | Blob,
  options: MediaReadOptions = {},
): Promise<{ duration?: number }> {
  const audio = mediaDocument(options).createElement('audio');
  return withSource(audio, source, async () => {
    await loaded(audio, 'loadedmetadata', options);
    return Number.isFinite(audio.duration) ? { duration: durationMs(audio) } : {};
  });
}

/**
 * One frame of a video as encoded image bytes, fitted into `width` × `height` with its aspect ratio
 * kept (a side of 0 or less does not constrain; the frame is never enlarged). The frame is the one at
 * `atMs`, or the middle one of a shorter video.
 */
export async function readVideoThumbnail(
  source: string | Blob,
  width: number,
  height: number,
  atMs: number,
  options: ThumbnailOptions = {},
): Promise<Uint8Array> {
  const doc = mediaDocument(options);
  const video = doc.createElement('video');
  // A frame of another origin's video may be drawn only when the server allows it; else the canvas is tainted.
  video.crossOrigin = 'anonymous';
  return withSource(video, source, async () => {
    await loaded(video, 'loadeddata', options);
    const duration = video.duration;
    const at = Math.max(atMs, 0) / 1000;
    const target = Number.isFinite(duration) && duration > 0 && at > duration ? duration / 2 : at;
    if (video.currentTime !== target) {
      const seeked = loaded(video, 'seeked', options);
      video.currentTime = target;
      await seeked;
    }
    if (video.videoWidth <= 0 || video.videoHeight <= 0)
      throw new MediaReadError('The video has no picture.');
    const size = fitInto(video.videoWidth, video.videoHeight, width, height);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new MediaReadError('No 2D canvas to draw the frame on.');
    context.drawImage(video, 0, 0, size.width, size.height);
    const type = options.format === 'jpeg' ? 'image/jpeg' : 'image/png';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality));
    if (!blob) throw new MediaReadError('The frame could not be encoded.');
    return new Uint8Array(await blob.arrayBuffer());
  });
}

/** The size of a `width` × `height` picture fitted into the box, never larger than the picture. */
export function fitInto(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(
    1,
    boxWidth > 0 ? boxWidth / width : Number.POSITIVE_INFINITY,
    boxHeight > 0 ? boxHeight / height : Number.POSITIVE_INFINITY,
  );
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function mediaDocument(options: MediaReadOptions): MediaDocumentLike {
  return options.document ?? document;
}

function durationMs(media: MediaElementLike): number {
  return Number.isFinite(media.duration) ? Math.round(media.duration * 1000) : 0;
}

/** Points the element at the source, runs `read`, then lets the element and the object URL go. */
async function withSource<T extends MediaElementLike, R>(
  media: T,
  source: string | Blob,
  read: () => Promise<R>,
): Promise<R> {
  const objectUrl = typeof source === 'string' ? undefined : URL.createObjectURL(source);
  media.preload = 'auto';
  media.muted = true;
  if ('playsInline' in media) (media as unknown as VideoElementLike).playsInline = true;
  media.src = objectUrl ?? (source as string);
  try {
    return await read();
  } finally {
    media.removeAttribute('src');
    media.load();
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  }
}

/** Resolves on the element's `event`, rejects on its error or after the time-out. */
function loaded(media: MediaElementLike, event: string, options: MediaReadOptions): Promise<void> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return new Promise<void>((resolve, reject) => {
    const finish = (error?: MediaReadError) => {
      clearTimeout(timer);
      media.removeEventListener(event, onEvent);
      media.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onEvent = () => finish();
    const onError = () =>
      finish(new MediaReadError(`The media could not be read: ${media.error?.message || 'unknown error'}`));
    const timer = setTimeout(
      () => finish(new MediaReadError(`The media did not load within ${timeoutMs} ms.`)),
      timeoutMs,
    );
    media.addEventListener(event, onEvent);
    media.addEventListener('error', onError);
  });
}
