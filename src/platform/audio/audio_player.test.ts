/*
 * Checks the queue's index rule on its own first, then whole players running in memory. The index
 * cases are a table of places in a list of four; the player cases go through `rig`, which wires a
 * recording callback to a fresh player. Time moves only when a test calls `advance`, and work the
 * player starts without handing back a promise is awaited by letting one `setImmediate` pass.
 */
import { describe, expect, it } from 'vitest';
import type { AudioEventCallBack } from './audio_background';
import type { AudioPlaybackEvent, AudioSource } from './audio_player';
import { MemoryAudioPlatform } from './memory_audio_player';
import { newShuffleOrder, relativeIndex, type QueuePlace } from './queue_order';

describe('relativeIndex', () => {
  // `over` is spread last, so an explicit `current: undefined` replaces the default 0 and gives a
  // list with no current item.
  const place = (over: Partial<QueuePlace>): QueuePlace => ({
    length: 4,
    current: 0,
    loopMode: 'all',
    ...over,
  });
  // With the order [3, 2, 0, 1], item 2 stands at place 1, so the next is item 0 at place 2. Item
  // 1 stands at the last place and wraps to item 3; one step back from item 3 wraps to item 1.
  it.each<[string, Partial<QueuePlace>, 1 | -1, number | undefined]>([
    ['loop all wraps after the last', { current: 3 }, 1, 0],
    ['loop all wraps before the first', { current: 0 }, -1, 3],
    ['loop all goes on in list order', { current: 1 }, 1, 2],
    ['loop one gives the item itself', { current: 2, loopMode: 'one' }, 1, 2],
    ['loop off ends after the last', { current: 3, loopMode: 'off' }, 1, undefined],
    ['loop off ends before the first', { current: 0, loopMode: 'off' }, -1, undefined],
    ['shuffle follows its order', { current: 2, shuffleOrder: [3, 2, 0, 1] }, 1, 0],
    ['shuffle wraps at the end of its order', { current: 1, shuffleOrder: [3, 2, 0, 1] }, 1, 3],
    ['shuffle goes back in its order', { current: 3, shuffleOrder: [3, 2, 0, 1] }, -1, 1],
    ['no current item', { current: undefined }, 1, undefined],
    ['an empty list', { length: 0, current: undefined }, -1, undefined],
  ])('%s', (_, over, step, expected) => {
    expect(relativeIndex(place(over), step)).toBe(expected);
  });

  it('draws a permutation', () => {
    let seed = 7;
    // A seeded generator keeps the draw the same on each run: 7 gives (7 * 9301 + 49297) % 233280
    // = 114404, so about 0.49, and the result stays below 1.
    const order = newShuffleOrder(12, () => (seed = (seed * 9301 + 49297) % 233280) / 233280);
    // The numeric comparison is needed because the default sort compares text and would put 10
    // before 2.
    expect([...order].sort((a, b) => a - b)).toEqual([...Array(12).keys()]);
  });
});

/**
 * The tests' durations and failing sets are keyed by these addresses, so a change to their form
 * must be made there too.
 */
function sources(n: number): AudioSource[] {
  return Array.from({ length: n }, (_, i) => ({
    uri: `https://x/${i}.mp3`,
    tag: { id: `id${i}`, title: `${i}.mp3`, playable: true, extras: {} },
  }));
}

function rig(catalogue = {}, tags?: () => Promise<{ artist: string } | undefined>) {
  const platform = new MemoryAudioPlatform(catalogue, tags);
  const calls: string[] = [];
  const callback: AudioEventCallBack = {
    // The state is read inside the callback, so each entry shows what the player held before it
    // acted. `player` is declared further down, which works because these functions run only on
    // later requests.
    play: () => calls.push(`play@${String(player.playerState.value.playing)}`),
    pause: () => calls.push(`pause@${String(player.playerState.value.playing)}`),
    toNext: () => calls.push(`next@${String(player.currentIndex.value)}`),
    toPrevious: () => calls.push(`previous@${String(player.currentIndex.value)}`),
  };
  platform.background.eventCallBack = callback;
  const player = platform.newPlayer();
  return { platform, player, calls };
}

describe('the audio player', () => {
  it('tells the callback of a request before it acts on it, once per request', async () => {
    const { player, calls, platform } = rig();
    await player.setAudioSource(sources(6), 5);
    await player.play();
    await player.pause();
    await player.seek(0, 2);
    await player.seek(0, 4);
    await platform.background.handler?.skipToNext();
    // From item 5, seeking to 2 counts as previous, and from 2 to 4 as next. The skip from 4 adds
    // a single entry because it moves without going through `seek`.
    expect(calls).toEqual(['play@false', 'pause@true', 'previous@5', 'next@2', 'next@4']);
    expect(player.currentIndex.value).toBe(5);
  });

  it('goes on by the loop rule at the end of an item', async () => {
    const durations = new Map([
      ['https://x/0.mp3', 1000],
      ['https://x/1.mp3', 1000],
    ]);
    const { player } = rig({ durations });
    await player.setAudioSource(sources(2), 1);
    await player.setLoopMode('all');
    await player.play();
    player.advance(1000);
    // The end of the item starts the move to item 0 in the background, so its promise steps must
    // drain before the index is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(player.currentIndex.value).toBe(0);
    await player.setLoopMode('one');
    player.advance(600);
    player.advance(400);
    await new Promise((resolve) => setImmediate(resolve));
    expect(player.currentIndex.value).toBe(0);
    expect(player.position.value).toBe(0);
    expect(player.isSounding).toBe(true);
  });

  it('ends a shuffled list of one item instead of repeating it', async () => {
    const { player } = rig({ durations: new Map([['https://x/0.mp3', 500]]) });
    await player.setAudioSource(sources(1));
    await player.setLoopMode('all');
    await player.setShuffleModeEnabled(true);
    await player.play();
    player.advance(500);
    // The next index equals the current one, 0, and shuffle is on, so the queue completes;
    // `playing` stays true because nobody paused.
    expect(player.playerState.value).toEqual({ playing: true, processingState: 'completed' });
  });

  it('holds nothing after a list whose first item cannot be opened', async () => {
    const { player } = rig({ failing: new Set(['https://x/1.mp3']) });
    await player.setAudioSource(sources(3), 0);
    await expect(player.setAudioSource(sources(3), 1)).rejects.toThrow('Source error');
    expect(player.sequence).toBeUndefined();
    // The failed load emptied the queue that the first call had filled, so there is no next index.
    expect(await player.seekToNext()).toBe(false);
  });

  it('reports the current index, then the item tags with its address', async () => {
    const { player } = rig({}, () => Promise.resolve({ artist: 'Ann' }));
    const events: AudioPlaybackEvent[] = [];
    // Subscribing comes first because a plain Subject does not replay events to late subscribers.
    player.playbackEvent.subscribe((e) => events.push(e));
    await player.setAudioSource(sources(2), 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual([
      { currentIndex: 1 },
      { currentIndex: 1, icyMetadata: { artist: 'Ann', url: 'https://x/1.mp3' } },
    ]);
  });

  it('stops being the background handler when disposed', async () => {
    const { player, platform } = rig();
    await player.dispose();
    expect(platform.background.handler).toBeUndefined();
    expect(player.released).toBe(true);
  });
});
