// The judgement worker imports this module too: it stays free of the engine's services.

/** The side of the square copy a screenshot is judged on. */
export const JUDGED_SIDE = 64;
/** A screenshot whose white share reaches this is blank. */
export const BLANK_WHITE_SHARE = 0.95;
/** A screenshot whose dark share reaches this is blank too (a page that failed dark). */
export const BLANK_DARK_SHARE = 0.98;
/** How long a check waits for its worker before it counts as not shown and the worker is ended. */
export const CHECK_TIME_OUT_MS = 3000;

/** Pixels as a canvas gives them: RGBA bytes, row by row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** What a judgement worker sends back on its reply port. */
export type JudgementReply = { readonly blank: boolean } | { readonly error: string };

/** What a judgement worker is started with. */
export interface JudgementRequest {
  readonly port: MessagePort;
  readonly bytes: Uint8Array;
}

/**
 * Turns the image into pure black and white in place: a pixel whose mean of red, green and blue is
 * above 127.5 becomes white, every other black; alpha stays. Returns the same image.
 */
export function imageBinaryzation<T extends RgbaImage>(image: T): T {
  const { data } = image;
  for (let i = 0; i + 3 < data.length; i += 4) {
    const mean = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
    const value = mean > 127.5 ? 255 : 0;
    data[i] = value;
    data[i + 1] = value;
    data[i + 2] = value;
  }
  return image;
}

/**
 * The counting rule on a binarised image: blank when the white pixels (red, green and blue all 255)
 * are at least 95 % of all, or the others at least 98 %.
 */
export function isBlankImage(image: RgbaImage): boolean {
  const { data } = image;
  const total = image.width * image.height;
  if (total === 0) return true;
  let white = 0;
  for (let i = 0; i + 3 < data.length; i += 4) {
    if (data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255) white += 1;
  }
  const dark = total - white;
  return white / total >= BLANK_WHITE_SHARE || dark / total >= BLANK_DARK_SHARE;
}

/** A started judgement worker, as far as the inspector handles it. */
export interface JudgementWorker {
  /** Hands the worker its reply port and the bytes (both transferred). */
  start(request: JudgementRequest): void;
  /** Called once when the worker itself fails (its script does not load or throws outside a job). */
  onFailure(listener: () => void): void;
  terminate(): void;
}

/** Starts one judgement worker. */
export type JudgementWorkerFactory = () => JudgementWorker;

/** The browser's module worker over `white_screen_worker.ts`. */
export const browserJudgementWorker: JudgementWorkerFactory = () => {
  const worker = new Worker(new URL('./white_screen_worker.ts', import.meta.url), { type: 'module' });
  return {
    start({ port, bytes }) {
      worker.postMessage({ port, bytes } satisfies JudgementRequest, [port, bytes.buffer]);
    },
    onFailure(listener) {
      worker.addEventListener('error', listener, { once: true });
      worker.addEventListener('messageerror', listener, { once: true });
    },
    terminate() {
      worker.terminate();
    },
  };
};

/**
 * Judges screenshots off the UI thread: one worker per check, answering once on its own port. A check
 * whose worker fails, cannot decode the bytes or stays silent for 3 s counts as blank (not shown), and
 * its worker is ended; later checks do not wait for it.
 */
export class WebViewInspector {
  constructor(
    private readonly spawn: JudgementWorkerFactory = browserJudgementWorker,
    private readonly timeOutMs = CHECK_TIME_OUT_MS,
    /** Where a check's failure is told (the page's log). */
    private readonly note: (line: string) => void = () => {},
  ) {}

  /** True when the screenshot is judged blank, false otherwise. */
  whiteScreenInspector(bytes: Uint8Array): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let worker: JudgementWorker | undefined;
      const channel = new MessageChannel();
      let settled = false;
      const finish = (blank: boolean, note?: string): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        channel.port1.close();
        worker?.terminate();
        if (note !== undefined) this.note(`${note}; counted as not shown`);
        resolve(blank);
      };
      const timer = setTimeout(() => finish(true, 'the check had no answer in time'), this.timeOutMs);
      channel.port1.onmessage = (event: MessageEvent<JudgementReply>) => {
        const reply = event.data;
        if ('blank' in reply) finish(reply.blank);
        else finish(true, `the screenshot could not be judged: ${reply.error}`);
      };
      try {
        worker = this.spawn();
        worker.onFailure(() => finish(true, 'the judgement worker failed'));
        worker.start({ port: channel.port2, bytes });
      } catch (error) {
        finish(true, `the judgement worker did not start: ${String(error)}`);
      }
    });
  }
}
