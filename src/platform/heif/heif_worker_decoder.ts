import { HeifDecodeError, type RgbaPixels } from './heif_pixels';

/** A job for the decoding worker: the file's bytes (transferred). */
export interface HeifJob {
  readonly id: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** The worker's answer to one job. */
export type HeifReply =
  | { readonly id: number; readonly pixels: RgbaPixels; readonly error?: undefined }
  | { readonly id: number; readonly error: string; readonly pixels?: undefined };

/** What the decoder needs of a worker. */
export interface HeifWorkerPort {
  postMessage(job: HeifJob, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<HeifReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

/** A decode that the worker left unanswered this long fails, and the worker is started afresh. */
const HEIF_DECODE_TIME_OUT_MS = 30_000;

export const browserHeifWorker = (): HeifWorkerPort =>
  new Worker(new URL('./heif_decode_worker.ts', import.meta.url), { type: 'module' });

/**
 * Decodes HEIF stills in one Web Worker, started on the first job (libheif is large and loads only
 * there). A job the worker fails, or leaves unanswered for 30 s, rejects with `HeifDecodeError`; when
 * the worker itself breaks, every pending job is rejected and the next job starts a new one.
 */
export class HeifWorkerDecoder {
  #worker: HeifWorkerPort | undefined;
  #nextId = 1;
  readonly #pending = new Map<
    number,
    {
      resolve: (pixels: RgbaPixels) => void;
      reject: (error: Error) => void;
      timer: ReturnType<typeof setTimeout>;
    }
  >();

  constructor(
    private readonly spawn: () => HeifWorkerPort = browserHeifWorker,
    private readonly timeOutMs = HEIF_DECODE_TIME_OUT_MS,
  ) {}

  decode(bytes: Uint8Array): Promise<RgbaPixels> {
    const worker = this.#started();
    const id = this.#nextId++;
    const copy = bytes.slice();
    return new Promise<RgbaPixels>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#fail(new HeifDecodeError('The HEIF decoder did not answer in time.'));
      }, this.timeOutMs);
      this.#pending.set(id, { resolve, reject, timer });
      worker.postMessage({ id, bytes: copy }, [copy.buffer]);
    });
  }

  /** Ends the worker; pending jobs are rejected. */
  dispose(): void {
    this.#fail(new HeifDecodeError('The HEIF decoder was closed.'));
  }

  #started(): HeifWorkerPort {
    if (this.#worker) return this.#worker;
    const worker = this.spawn();
    worker.addEventListener('message', (event: MessageEvent<HeifReply>) => {
      const reply = event.data;
      const job = this.#pending.get(reply.id);
      if (!job) return;
      this.#pending.delete(reply.id);
      clearTimeout(job.timer);
      if (reply.pixels) job.resolve(reply.pixels);
      else job.reject(new HeifDecodeError(reply.error ?? 'The HEIF image could not be decoded.'));
    });
    const broken = () => {
      if (this.#worker === worker) this.#fail(new HeifDecodeError('The HEIF decoder stopped.'));
    };
    worker.addEventListener('error', broken);
    worker.addEventListener('messageerror', broken);
    this.#worker = worker;
    return worker;
  }

  #fail(error: Error): void {
    this.#worker?.terminate();
    this.#worker = undefined;
    for (const job of this.#pending.values()) {
      clearTimeout(job.timer);
      job.reject(error);
    }
    this.#pending.clear();
  }
}
