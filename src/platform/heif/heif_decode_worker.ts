// Decodes HEIF stills off the UI thread with libheif, which it loads on its first job.
import { decodeHeifPixels, loadLibHeif, type RgbaPixels } from './heif_pixels';
import type { HeifJob, HeifReply } from './heif_worker_decoder';

let libheif: ReturnType<typeof loadLibHeif> | undefined;

addEventListener('message', (event: MessageEvent<HeifJob>) => {
  const { id, bytes } = event.data;
  libheif ??= loadLibHeif();
  libheif
    .then((lib) => decodeHeifPixels(lib, bytes))
    .then(
      (pixels: RgbaPixels) => {
        const reply: HeifReply = { id, pixels };
        postMessage(reply, { transfer: [pixels.data.buffer] });
      },
      (error: unknown) => {
        const reply: HeifReply = { id, error: error instanceof Error ? error.message : String(error) };
        postMessage(reply);
      },
    );
});
