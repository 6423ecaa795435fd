/*
 * Runs the media readers against a fake document whose elements answer through timers, and checks
 * the values returned as well as the calls made on the elements. Fake timers are installed around
 * each test, and `run` plays them out, so neither loading nor a time-out costs real waiting.
 * `fakeDocument` hands back the elements it made, whose logs show the order of loading, seeking
 * and release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fitInto,
  readAudioMeta,
  readVideoMeta,
  readVideoThumbnail,
  type CanvasLike,
  type MediaDocumentLike,
  type VideoElementLike,
} from './media_meta_host';

/** A media element that "loads" what its test says, when its source is set. */
class FakeMedia implements VideoElementLike {
  preload = '';
  muted = false;
  crossOrigin: string | null = null;
  playsInline = false;
  error: { message: string } | null = null;
  readonly log: string[] = [];
  /**
   * Listeners are kept per event type, in sets, so adding the same one twice still calls it once.
   */
  readonly #listeners = new Map<string, Set<() => void>>();
  #src = '';
  #currentTime = 0;

  /**
   * `fails` makes loading end in an error with that message; `hangs` makes it fire no event, which
   * leaves only the reader's time-out to end the wait.
   */
  constructor(
    readonly media: { width: number; height: number; duration: number; fails?: string; hangs?: boolean },
  ) {}

  get videoWidth() {
    return this.media.width;
  }
  get videoHeight() {
    return this.media.height;
  }
  get duration() {
    return this.media.duration;
  }
  get src() {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
    this.log.push(`src ${value}`);
    if (this.media.hangs) return;
    // The events must come later than the assignment: the reader sets `src` first and adds its
    // listeners afterwards, so events fired at once would be missed and the read would time out.
    setTimeout(() => {
      if (this.media.fails) {
        this.error = { message: this.media.fails };
        this.#emit('error');
      } else {
        // Both events fire in turn because the metadata readers wait for the first and the
        // thumbnail reader for the second.
        this.#emit('loadedmetadata');
        this.#emit('loadeddata');
      }
    }, 1);
  }
  get currentTime() {
    return this.#currentTime;
  }
  set currentTime(value: number) {
    this.#currentTime = value;
    this.log.push(`seek ${value}`);
    setTimeout(() => this.#emit('seeked'), 1);
  }
  addEventListener(type: string, listener: () => void) {
    if (!this.#listeners.has(type)) this.#listeners.set(type, new Set());
    this.#listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.#listeners.get(type)?.delete(listener);
  }
  removeAttribute(name: string) {
    this.log.push(`remove ${name}`);
  }
  load() {
    this.log.push('load');
  }
  #emit(type: string) {
    // Iterates over a copy, since a listener removes itself from the set while it is being called.
    for (const listener of [...(this.#listeners.get(type) ?? [])]) listener();
  }
}

class FakeCanvas implements CanvasLike {
  width = 0;
  height = 0;
  drawn: unknown[] = [];
  getContext() {
    // Drops the image argument and keeps x, y, width and height, so a test can compare plain
    // numbers.
    return { drawImage: (...args: unknown[]) => void this.drawn.push(args.slice(1)) };
  }
  toBlob(callback: (blob: Blob | null) => void, type?: string) {
    // The "encoded" bytes are a text naming the type and the canvas size, which lets a test read
    // both back from the result.
    callback(new Blob([`${type} ${this.width}x${this.height}`]));
  }
}

/**
 * Any tag but `canvas` gives a `FakeMedia`, so the audio reader gets one too, and its video sizes
 * go unused.
 */
function fakeDocument(media: FakeMedia['media']) {
  const made = { media: [] as FakeMedia[], canvases: [] as FakeCanvas[] };
  const doc = {
    createElement: (tag: string) => {
      if (tag === 'canvas') {
        const canvas = new FakeCanvas();
        made.canvases.push(canvas);
        return canvas;
      }
      const element = new FakeMedia(media);
      made.media.push(element);
      return element;
    },
  } as MediaDocumentLike;
  return { doc, made };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function run<T>(promise: Promise<T>): Promise<T> {
  // Both outcomes are handled before the timers run; otherwise a promise rejected by a timer would
  // count as an unhandled rejection before anyone awaited it.
  const settled = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.runAllTimersAsync();
  const result = await settled;
  // Throws the original error again, so callers can use `rejects` as on the bare promise.
  if ('error' in result) throw result.error;
  return result.value;
}

describe('readVideoMeta', () => {
  it('reads width, height and duration in milliseconds, then lets the file go', async () => {
    const { doc, made } = fakeDocument({ width: 1920, height: 1080, duration: 61.5 });
    await expect(run(readVideoMeta('blob:v', { document: doc }))).resolves.toEqual({
      width: 1920,
      height: 1080,
      duration: 61500,
      rotation: 0,
    });
    // Removing `src` and calling `load` after the read is what makes the element drop the file.
    expect(made.media[0]!.log).toEqual(['src blob:v', 'remove src', 'load']);
  });

  it('reads a video from a Blob through an object URL', async () => {
    // An endless duration, as of a stream, has no number of milliseconds and is reported as 0.
    const { doc, made } = fakeDocument({ width: 10, height: 10, duration: Number.POSITIVE_INFINITY });
    const meta = await run(readVideoMeta(new Blob(['x']), { document: doc }));
    expect(meta.duration).toBe(0);
    expect(made.media[0]!.log[0]).toMatch(/^src blob:/);
  });

  it.each([
    [
      { width: 0, height: 0, duration: 0, fails: 'MEDIA_ERR_SRC_NOT_SUPPORTED' },
      /MEDIA_ERR_SRC_NOT_SUPPORTED/,
    ],
    [{ width: 0, height: 0, duration: 0, hangs: true }, /did not load within 500 ms/],
  ])('fails for %o', async (media, message) => {
    const { doc } = fakeDocument(media);
    await expect(run(readVideoMeta('blob:v', { document: doc, timeoutMs: 500 }))).rejects.toThrow(message);
  });
});

describe('readAudioMeta', () => {
  // Audio differs from video here: an unknown duration is left out of the answer instead of
  // becoming 0.
  it.each([
    [215.25, { duration: 215250 }],
    [Number.NaN, {}],
  ])('reads a duration of %d s as %o', async (duration, expected) => {
    const { doc } = fakeDocument({ width: 0, height: 0, duration });
    await expect(run(readAudioMeta('blob:a', { document: doc }))).resolves.toEqual(expected);
  });
});

describe('readVideoThumbnail', () => {
  // The width limits the scale: 300 / 1920 = 0.15625, and 1080 × 0.15625 = 168.75 rounds to 169.
  // The 2000 ms asked for become a seek to 2 seconds.
  it('draws the frame at the asked time fitted into the box', async () => {
    const { doc, made } = fakeDocument({ width: 1920, height: 1080, duration: 30 });
    const bytes = await run(
      readVideoThumbnail('https://cdn.example/v.mp4', 300, 300, 2000, { document: doc }),
    );
    expect(new TextDecoder().decode(bytes)).toBe('image/png 300x169');
    expect(made.media[0]!.log).toContain('seek 2');
    expect(made.media[0]!.crossOrigin).toBe('anonymous');
    expect(made.canvases[0]!.drawn).toEqual([[0, 0, 300, 169]]);
  });

  // Two seconds lie beyond the one-second video, so the seek goes to half its length. The picture
  // already fits the box and keeps its size.
  it('takes the middle frame of a shorter video, as JPEG when asked', async () => {
    const { doc, made } = fakeDocument({ width: 100, height: 200, duration: 1 });
    const bytes = await run(readVideoThumbnail('blob:v', 300, 300, 2000, { document: doc, format: 'jpeg' }));
    expect(new TextDecoder().decode(bytes)).toBe('image/jpeg 100x200');
    expect(made.media[0]!.log).toContain('seek 0.5');
  });
});

describe('fitInto', () => {
  // A box side of 0 sets no limit: with 0 × 540 only the height counts, and 540 / 1080 halves the
  // picture to 960 × 540.
  it.each([
    [1920, 1080, 300, 300, [300, 169]],
    [1080, 1920, 300, 300, [169, 300]],
    [100, 50, 300, 300, [100, 50]],
    [1920, 1080, 0, 540, [960, 540]],
    [1920, 1080, 0, 0, [1920, 1080]],
  ])('%i×%i into %i×%i → %j', (w, h, bw, bh, expected) => {
    const size = fitInto(w, h, bw, bh);
    expect([size.width, size.height]).toEqual(expected);
  });
});
