import { streamChunks, type HostFiles } from './apis/host_files';
import { readVideoThumbnail } from './apis/media_meta_host';
import type { DrawnPicture, PhotoRenderer } from './apis/photo_library_host';

/** Frames a second of the recorded demo videos. */
const VIDEO_FPS = 24;

/**
 * The demo library's media as the browser makes them: pictures drawn on canvases (the full picture only
 * when a file is needed; a thumbnail straight at its size), thumbnails of files decoded by the browser,
 * and short videos recorded from an animated canvas.
 */
export function browserPhotoRenderer(fs: HostFiles): PhotoRenderer {
  return {
    drawPicture: async (picture) => streamChunks((await drawn(picture, 1, 0.9)).stream()),
    drawThumbnail: async (picture, width, height, quality) => {
      const scale = coverScale(picture.width, picture.height, width, height);
      return bytesOf(await drawn(picture, scale, quality / 100));
    },
    fileThumbnail: async (path, type, width, height, quality) => {
      const file = await fileOf(fs, path);
      if (type === 'video') {
        const side = 2 * Math.max(width, height);
        return readVideoThumbnail(file, side, side, 0, { format: 'jpeg', quality: quality / 100 });
      }
      const bitmap = await createImageBitmap(file);
      try {
        const scale = coverScale(bitmap.width, bitmap.height, width, height);
        const canvas = new OffscreenCanvas(
          Math.max(1, Math.round(bitmap.width * scale)),
          Math.max(1, Math.round(bitmap.height * scale)),
        );
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        return bytesOf(await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 }));
      } finally {
        bitmap.close();
      }
    },
    recordVideo: (seconds, label) => recordCanvas(seconds, label),
  };
}

/** The scale at which the picture covers the box, never above 1. */
function coverScale(width: number, height: number, boxWidth: number, boxHeight: number): number {
  return Math.min(1, Math.max(boxWidth / width, boxHeight / height));
}

async function drawn(picture: DrawnPicture, scale: number, quality: number): Promise<Blob> {
  const width = Math.max(1, Math.round(picture.width * scale));
  const height = Math.max(1, Math.round(picture.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  paint(canvas.getContext('2d')!, width, height, picture.seed, picture.label, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

/** A gradient in the picture's own colours, a few circles, and its label. */
function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  width: number,
  height: number,
  seed: number,
  label: string,
  phase: number,
): void {
  const hue = (seed * 47) % 360;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue} 70% 55%)`);
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360} 70% 35%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const unit = Math.min(width, height);
  for (let i = 0; i < 4; i += 1) {
    context.beginPath();
    context.fillStyle = `hsl(${(hue + 120 + i * 40) % 360} 80% 70% / 0.6)`;
    const x = ((seed * 31 + i * 97) % 100) / 100;
    const y = ((seed * 17 + i * 53) % 100) / 100;
    context.arc(((x + phase) % 1) * width, y * height, unit * (0.08 + i * 0.04), 0, Math.PI * 2);
    context.fill();
  }
  context.fillStyle = 'white';
  context.font = `bold ${Math.max(8, Math.round(unit * 0.09))}px sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(label, width / 2, height / 2);
}

/** A WebM of an animated canvas; none where the browser cannot record one. */
async function recordCanvas(
  seconds: number,
  label: string,
): Promise<{ data: AsyncIterable<Uint8Array>; width: number; height: number } | undefined> {
  if (typeof MediaRecorder === 'undefined') return undefined;
  const width = 640;
  const height = 360;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const seed = [...label].reduce((sum, c) => sum + c.charCodeAt(0), 0);
  let frame = 0;
  const draw = () => paint(context, width, height, seed, label, (frame++ / VIDEO_FPS / seconds) % 1);
  draw();
  const stream = canvas.captureStream(VIDEO_FPS);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  const timer = setInterval(draw, 1000 / VIDEO_FPS);
  recorder.start(250);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  recorder.stop();
  await stopped;
  clearInterval(timer);
  for (const track of stream.getTracks()) track.stop();
  return { data: streamChunks(new Blob(chunks, { type: 'video/webm' }).stream()), width, height };
}

/** A file of the file system, read by the browser as it needs (the origin's private file system). */
async function fileOf(fs: HostFiles, path: string): Promise<Blob> {
  if (!fs.openBlob) throw new Error('This file system has no files of the browser.');
  return fs.openBlob(path);
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}
