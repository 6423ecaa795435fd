/*
 * Checks how a fetched cover becomes a small kept blob: the arithmetic of the decode size, the
 * choice between decoding and handing on, and the loader that joins cache, queue and reducer. The
 * loader runs on a fake reducer that writes the box size in front of the bytes, so no canvas is
 * needed and a result tells which box it was made for. Cache and queue are the real classes, made
 * anew for each loader test, so cache size and fetch counts show what was kept, dropped or
 * skipped.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryImageCache } from '../../../platform/cache/memory_image_cache';
import type { FetchedImage } from '../../../platform/cache/network_image_cache';
import { pngHeader } from '../../../../test/support/fake_images';
import { coverDecodeSize, coverThumbLoader, reduceCover, type CoverThumbDeps } from './cover_thumb_loader';
import { ThumbWorkQueue } from './thumb_work_queue';

/**
 * `maximumSize` bounds the number of kept covers and `inFlight` the jobs running at once. Tests
 * lower them to 2 and 1 to reach eviction and waiting with a handful of covers.
 */
function deps(maximumSize = 400, inFlight = 2): CoverThumbDeps {
  return {
    kept: new MemoryImageCache({ maximumSize }),
    work: new ThumbWorkQueue(inFlight),
    reduce: (source, box) =>
      Promise.resolve(new Blob([`${box.width}x${box.height}`, source.bytes as Uint8Array<ArrayBuffer>])),
  };
}

/** Fetched bytes of `text`. */
const fetched = (text: string): FetchedImage => ({ bytes: new TextEncoder().encode(text), type: '' });

const text = (blob: Blob) => blob.text();

describe('coverDecodeSize', () => {
  // The larger of the two box ratios wins, capped at 1. For 4000x3000 that is max(84/4000,
  // 84/3000) = 0.028, giving 112x84. The panorama's height ratio of 84/10 = 8.4 is capped, so it
  // keeps its size.
  it.each([
    ['a wide photo: its height fills the box', { width: 4000, height: 3000 }, { width: 112, height: 84 }],
    ['a tall photo: its width fills the box', { width: 3000, height: 4000 }, { width: 84, height: 112 }],
    ['a square photo', { width: 1000, height: 1000 }, { width: 84, height: 84 }],
    ['a photo smaller than the box keeps its size', { width: 40, height: 20 }, { width: 40, height: 20 }],
    [
      'a panorama is never thinner than one pixel',
      { width: 100_000, height: 10 },
      { width: 100_000, height: 10 },
    ],
  ])('%s', (_, image, size) => {
    expect(coverDecodeSize(image, { width: 84, height: 84 })).toEqual({ ...size, allowUpscaling: false });
  });
});

describe('reduceCover', () => {
  // Both ways out before decoding: the first bytes yield no size at all, while 40x30 in a box of
  // 84 has a ratio of 2.8, capped at 1, so the computed size equals the image's own.
  it.each([
    ['a format whose header tells no size', new TextEncoder().encode('\0\0\0\x1cftypheic'), 'image/heic'],
    ['an image no larger than the box', pngHeader(40, 30), 'image/png'],
  ])('hands on %s as it came, decoding nothing', async (_, bytes, type) => {
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    try {
      const blob = await reduceCover({ bytes, type }, { width: 84, height: 84 });
      expect([blob.type, new Uint8Array(await blob.arrayBuffer())]).toEqual([type, bytes]);
      expect(decode).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('coverThumbLoader', () => {
  it('reduces to the box in device pixels and keeps the result for rows that come back', async () => {
    // The loader reads the ratio at each load, so the stub must stay until both loads are done.
    // The box becomes ceil(42 * 2) = 84 pixels a side.
    vi.stubGlobal('devicePixelRatio', 2);
    try {
      const d = deps();
      const load = coverThumbLoader(42, 42, d);
      const fetch = vi.fn(() => Promise.resolve(fetched('bytes')));
      const first = await load('https://covers/a', fetch, new AbortController().signal);
      const again = await load('https://covers/a', fetch, new AbortController().signal);
      expect(await text(first)).toBe('84x84bytes');
      // Identity, not equality: the second load must return the very blob that was kept, without
      // another reduction.
      expect(again).toBe(first);
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps no more covers than its bound, dropping the least recently used', async () => {
    const d = deps(2);
    const load = coverThumbLoader(42, 42, d);
    const fetch = vi.fn(() => Promise.resolve(fetched('x')));
    const signal = new AbortController().signal;
    // Awaited one by one, so the order of use is certain. 'a' and 'b' fill the cache, the second
    // 'a' is a hit that makes 'b' the oldest, and 'c' then drops 'b'. That makes three fetches for
    // four loads.
    for (const name of ['a', 'b', 'a', 'c']) await load(name, fetch, signal);
    expect(d.kept.currentSize).toBe(2);
    await load('a', fetch, signal);
    expect(fetch).toHaveBeenCalledTimes(3);
    await load('b', fetch, signal);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('fetches nothing for a row scrolled past before its turn, and the newest row goes first', async () => {
    // With a single place in the queue, the unfinished first cover keeps the other two waiting.
    const d = deps(400, 1);
    const load = coverThumbLoader(42, 42, d);
    let release!: () => void;
    const busy = new Promise<FetchedImage>((done) => (release = () => done(fetched('first'))));
    const asked: string[] = [];
    const fetchOf = (name: string) => () => {
      asked.push(name);
      return name === 'first' ? busy : Promise.resolve(fetched(name));
    };
    const first = load('first', fetchOf('first'), new AbortController().signal);
    const gone = new AbortController();
    const passed = load('passed', fetchOf('passed'), gone.signal);
    const shown = load('shown', fetchOf('shown'), new AbortController().signal);
    // Must come before `release`, while the row is still waiting; its promise then rejects with
    // the reason given here.
    gone.abort(new Error('The row went away.'));
    release();
    await expect(passed).rejects.toThrow('The row went away.');
    await Promise.all([first, shown]);
    // 'passed' is missing because its fetch was never called, not because its result was thrown
    // away.
    expect(asked).toEqual(['first', 'shown']);
    expect(d.kept.currentSize).toBe(2);
  });

  it('keeps nothing when a cover cannot be fetched, so a later look tries again', async () => {
    const d = deps();
    const load = coverThumbLoader(42, 42, d);
    const signal = new AbortController().signal;
    await expect(load('a', () => Promise.reject(new Error('offline')), signal)).rejects.toThrow('offline');
    expect(d.kept.currentSize).toBe(0);
    // The same address succeeds now, so the failure was not remembered. Only the end is matched
    // because the box size in front depends on the device pixel ratio.
    expect(await text(await load('a', () => Promise.resolve(fetched('ok')), signal))).toMatch(/ok$/);
  });
});
