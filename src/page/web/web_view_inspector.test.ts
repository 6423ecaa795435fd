/*
 * Checks the blank-page judgement at two levels. The pixel rules run on hand-built images, with no
 * canvas or worker involved. The inspector runs against a scripted worker that answers over the
 * real message port it was handed, so a verdict travels the same route as one from a browser
 * worker. Each way a check can end is covered: a verdict, an error reply, a worker failure,
 * silence and a failed start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  WebViewInspector,
  imageBinaryzation,
  isBlankImage,
  type JudgementReply,
  type JudgementWorker,
  type RgbaImage,
} from './web_view_inspector';

/** A square image of `side`², the first `dark` pixels in `ink`, the rest in `paper`. */
function image(side: number, dark: number, ink = [20, 20, 20], paper = [255, 255, 255]): RgbaImage {
  const data = new Uint8ClampedArray(side * side * 4);
  for (let i = 0; i < side * side; i++) data.set([...(i < dark ? ink : paper), 255], i * 4);
  return { width: side, height: side, data };
}

describe('the judgement of a 64 × 64 copy', () => {
  // The limits fall between whole pixels: 95 % of 4096 is 3891.2, so 3891 white pixels miss it and
  // 3892 reach it; 98 % is 4014.08, so 4015 dark pixels are blank, while the 3973 of the 97 % case
  // are not.
  it.each<[string, RgbaImage, boolean]>([
    ['all white', image(64, 0), true],
    ['all black', image(64, 4096), true],
    ['94 % white with dark text', image(64, Math.round(4096 * 0.06)), false],
    ['just under 95 % white', image(64, 4096 - 3891), false],
    ['just over 95 % white', image(64, 4096 - 3892), true],
    ['98 % dark', image(64, Math.ceil(4096 * 0.98)), true],
    ['97 % dark', image(64, Math.floor(4096 * 0.97)), false],
    ['light grey counts as white', image(64, 0, [0, 0, 0], [200, 200, 200]), true],
    ['mid grey (mean 127) counts as dark', image(64, 0, [0, 0, 0], [127, 127, 128]), true],
  ])('%s: blank %s', (_, pixels, blank) => {
    expect(isBlankImage(imageBinaryzation(pixels))).toBe(blank);
  });

  it('is blank at exactly 95 % white', () => {
    // 190 of 200 pixels: an exact 95 %, which 4096 pixels cannot show.
    const data = new Uint8ClampedArray(200 * 4).fill(255);
    // Blackens the first 10 pixels at 4 bytes each. The bytes are then only 0 or 255, so the image
    // can be counted without being binarised first.
    data.fill(0, 0, 10 * 4);
    expect(isBlankImage({ width: 20, height: 10, data })).toBe(true);
  });

  it('binarises in place around a mean of 127.5, alpha untouched', () => {
    // The means are 127.33, 128 and 153.33, so the first pixel turns black and the others white.
    // The last one shows that full transparency does not affect the result.
    const pixels = {
      width: 3,
      height: 1,
      data: new Uint8ClampedArray([128, 127, 127, 9, 128, 128, 128, 200, 10, 250, 200, 0]),
    };
    expect(imageBinaryzation(pixels)).toBe(pixels);
    expect([...pixels.data]).toEqual([0, 0, 0, 9, 255, 255, 255, 200, 255, 255, 255, 0]);
  });
});

/** A worker the test answers for: `reply` on its port, `fail` as its own failure, or silence. */
class ScriptedWorker implements JudgementWorker {
  port: MessagePort | undefined;
  terminated = false;
  #fail: (() => void) | undefined;
  start({ port }: { port: MessagePort }): void {
    this.port = port;
  }
  onFailure(listener: () => void): void {
    this.#fail = listener;
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(message: JudgementReply): void {
    // The port is the far end of the inspector's channel, so the message arrives in a later task
    // and never inside this call.
    this.port!.postMessage(message);
  }
  fail(): void {
    this.#fail?.();
  }
}

describe('a check through its worker', () => {
  afterEach(() => vi.useRealTimers());

  function inspector() {
    const workers: ScriptedWorker[] = [];
    const notes: string[] = [];
    const inspect = new WebViewInspector(
      () => {
        const worker = new ScriptedWorker();
        workers.push(worker);
        return worker;
      },
      3000,
      (line) => notes.push(line),
    );
    return { inspect, workers, notes };
  }

  it.each<[string, (worker: ScriptedWorker) => void, boolean]>([
    ['answers the verdict "not blank"', (w) => w.reply({ blank: false }), false],
    ['answers the verdict "blank"', (w) => w.reply({ blank: true }), true],
    ['counts bytes it cannot decode as blank', (w) => w.reply({ error: 'undecodable' }), true],
    ['counts a failed worker as blank', (w) => w.fail(), true],
  ])('%s and ends the worker', async (_, answer, blank) => {
    const { inspect, workers } = inspector();
    const verdict = inspect.whiteScreenInspector(new Uint8Array([1, 2, 3]));
    // The worker already exists here, because the inspector spawns it synchronously before it
    // returns the promise.
    answer(workers[0]!);
    expect(await verdict).toBe(blank);
    expect(workers[0]!.terminated).toBe(true);
  });

  it('counts a silent worker as blank after 3 s and ends it; a later check does not wait for it', async () => {
    // The fake clock must be in place before the check starts, since the check sets its timeout at
    // once.
    vi.useFakeTimers();
    const { inspect, workers, notes } = inspector();
    const silent = inspect.whiteScreenInspector(new Uint8Array([1]));
    const later = inspect.whiteScreenInspector(new Uint8Array([2]));
    workers[1]!.reply({ blank: false });
    await vi.advanceTimersByTimeAsync(10);
    expect(await later).toBe(false);
    expect(workers[0]!.terminated).toBe(false);
    // Brings the clock to 3010 ms, past the first check's limit of 3000.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await silent).toBe(true);
    expect(workers[0]!.terminated).toBe(true);
    expect(notes).toEqual(['the check had no answer in time; counted as not shown']);
  });

  it('counts a worker that cannot start as blank', async () => {
    // The throw happens before any worker exists, so the check must settle without one to
    // terminate.
    const inspect = new WebViewInspector(() => {
      throw new Error('no workers here');
    });
    expect(await inspect.whiteScreenInspector(new Uint8Array([1]))).toBe(true);
  });
});
