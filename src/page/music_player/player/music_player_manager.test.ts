/*
 * Drives the manager and its player together on a test rig and checks stored loop modes, queue
 * moves, the order of statistics, artwork files and the pause when a video starts. Every test
 * starts its own rig in the shared variable, which afterEach disposes. Lists are loaded through
 * one helper that follows the manager's order of calls. Several tests empty the recorded
 * statistics or toasts just before the step they check, so the expected lists hold only what that
 * step caused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Event, GlobalEventBus } from '../../../event/global_event_bus';
import { appFlags } from '../../../constants/app_flags';
import { services } from '../../../platform/state/service_registry';
import { KVUtil } from '../../../utils/kv_util';
import { audioRows, startMusicRig } from '../../../../test/support/music_rig';
import { settle, waitUntil } from '../../../../test/support/settle';
import { MusicModel } from '../model/music_model';
import { MUSIC_LOOP_MODE_KEY, MusicLoopMode } from '../music_loop_mode';
import { PushToPlayerHelper } from '../../player/surface';
import { MusicPlayer } from './music_player';

type Rig = Awaited<ReturnType<typeof startMusicRig>>;
let rig: Rig | undefined;
afterEach(async () => {
  // Runs after a failed test too; clearing the variable keeps a rig from being disposed twice if
  // the next start fails.
  await rig?.dispose();
  rig = undefined;
});

/**
 * Ids count from 1 while indexes count from 0, so index 1 of the list is item "s2".
 */
function models(n: number): MusicModel[] {
  return audioRows(n).map((row) => new MusicModel(row.fileModel, row.fileModel.url ?? ''));
}

/** Loads a list as the page does, with its first-index rule, and plays it. */
async function load(r: Rig, list: MusicModel[], index: number): Promise<MusicPlayer> {
  // The player must be made first: making it replaces the manager's state, and a playlist set
  // earlier would be lost with the old one.
  const player = r.manager.getPlayer();
  // The first index event of a load then reports no "play_end". A fresh state already has this
  // flag; a second load on the same player needs it set again.
  r.manager.state.skipNextEndStat = true;
  r.manager.state.set({ playlist: list });
  await player.setSourceList(list, index);
  // Gives the load's stream events time to reach the state. Playback itself is left to the caller.
  await settle();
  return player;
}

describe('loop modes', () => {
  it.each([
    [undefined, MusicLoopMode.orderPlay],
    [7, MusicLoopMode.orderPlay],
    [1, MusicLoopMode.repeatOne],
    [2, MusicLoopMode.shuffle],
  ])('stored %s reads as %s', async (stored, mode) => {
    rig = await startMusicRig({ stored: stored === undefined ? {} : { [MUSIC_LOOP_MODE_KEY]: stored } });
    // Making the player builds a new state that reads the stored mode; the player is truthy, so
    // the expression yields that mode. The stored 7 matches no mode and falls back to orderPlay.
    expect(rig.manager.getPlayer() && rig.manager.state.loopMode).toBe(mode);
  });

  it('reaches shuffle through orderPlay: two stores, two toasts, the last wins', async () => {
    rig = await startMusicRig();
    const player = rig.manager.getPlayer();
    await settle();
    rig.toasts.length = 0;
    await player.setLoopMode(MusicLoopMode.repeatOne);
    expect(KVUtil.getInt(MUSIC_LOOP_MODE_KEY)).toBe(1);
    expect(rig.toasts).toEqual(['Repeat current']);
    // The player sets loop mode "all" before the shuffle flag. Coming from repeatOne, the manager
    // sees orderPlay and then shuffle, and stores and toasts each.
    await player.setLoopMode(MusicLoopMode.shuffle);
    expect(rig.toasts).toEqual(['Repeat current', 'Play in order', 'Shuffle play']);
    expect(KVUtil.getInt(MUSIC_LOOP_MODE_KEY)).toBe(2);
    expect(rig.manager.state.loopMode).toBe(MusicLoopMode.shuffle);
  });

  it('wraps in orderPlay, restarts in repeatOne, and says false without a current item', async () => {
    rig = await startMusicRig();
    const player = rig.manager.getPlayer();
    // Nothing is loaded yet, so there is no item to move from.
    expect(await player.seekToNext()).toBe(false);
    await load(rig, models(3), 2);
    // With three items, next from index 2 wraps to 0, and previous from 0 wraps back to 2.
    expect(await player.seekToNext()).toBe(true);
    expect(rig.manager.state.currentIndex).toBe(0);
    expect(await player.seekToPrevious()).toBe(true);
    expect(rig.manager.state.currentIndex).toBe(2);
    await player.setLoopMode(MusicLoopMode.repeatOne);
    // Moving away from the start first makes the restart visible: the index stays 2 while the
    // position drops from 30000 to 0.
    await player.seek(30_000);
    expect(await player.seekToNext()).toBe(true);
    expect(rig.manager.state.currentIndex).toBe(2);
    expect(rig.manager.state.position).toBe(0);
  });

  it('stops a one-item shuffle list at its start, reporting no pause', async () => {
    rig = await startMusicRig({
      catalogue: { durations: new Map([['https://media.example/s1.mp3', 1000]]) },
    });
    const player = rig.manager.getPlayer();
    await player.setLoopMode(MusicLoopMode.shuffle);
    await load(rig, models(1), 0);
    await player.play();
    rig.stats.length = 0;
    // Playing out the full 1000 ms completes the only item. The manager then seeks to 0, sets the
    // flag that silences the next report, and pauses.
    rig.audio.latest?.advance(1000);
    // The manager does not await that seek and pause, so the test has to wait for the playing
    // flag.
    await waitUntil(() => !rig!.manager.isPlaying.get());
    expect(rig.manager.state.position).toBe(0);
    expect(rig.of('audio_play_action')).toEqual([]);
  });
});

describe('statistics', () => {
  it('reports play_start only for the first index, then end and start for another song', async () => {
    rig = await startMusicRig();
    const player = await load(rig, models(4), 1);
    // The load's first index event skips "play_end", which leaves a single "play_start".
    expect(rig.stats.map((s) => s.event)).toEqual(['play_start']);
    // No report source was set, so "from" is empty, and "widget" means the app is in the
    // foreground with the mini-player counted as showing.
    expect(rig.of('play_start')[0]?.params).toMatchObject({
      page: 'widget',
      from: '',
      type: 'audio',
      is_save: 'not_login',
      is_vault: 'false',
      item_id: 's2',
      vgroup: 'g2',
      item_name: 'song 2.mp3',
      tpid: '5',
    });
    rig.stats.length = 0;
    // The state still holds index 1 when the event for index 3 arrives, so the end is reported for
    // "s2" before the start for "s4".
    await player.seek(0, 3);
    expect(rig.stats.map((s) => `${s.event}:${s.params.act ?? s.params.item_id}`)).toEqual([
      'audio_play_action:next',
      'play_end:s2',
      'play_start:s4',
    ]);
    rig.stats.length = 0;
    // A jump from index 3 to 0 is reported as "previous", although it passes over several items.
    await player.seek(0, 0);
    expect(rig.stats[0]).toMatchObject({ event: 'audio_play_action', params: { act: 'previous' } });
  });

  it('reports a lock-screen pause in the background with page "notification"', async () => {
    rig = await startMusicRig();
    await load(rig, models(2), 0);
    await rig.manager.getPlayer().play();
    // The background check comes first in choosing the page, so it wins over the mini-player.
    appFlags().isAppPaused = true;
    rig.stats.length = 0;
    // Goes through the background handler, as a system control would, rather than through the
    // manager.
    await rig.audio.background.handler?.pause();
    expect(rig.stats).toEqual([
      {
        event: 'audio_play_action',
        params: {
          act: 'pause',
          item_id: 's1',
          vgroup: 'g1',
          item_name: 'song 1.mp3',
          tpid: '5',
          page: 'notification',
        },
      },
    ]);
  });

  it('closes from the bar: "close", then "play_end" from the widget, and the bar hides', async () => {
    rig = await startMusicRig();
    await load(rig, models(2), 0);
    // Shows the mini-player, so the page reads "widget". "play_end" has to be reported before the
    // bar hides, or it would read "detail".
    rig.manager.floatWindow.closing.set(false);
    rig.stats.length = 0;
    rig.manager.floatWindow.options.onClose();
    expect(rig.stats.map((s) => [s.event, s.params.act ?? s.params.page])).toEqual([
      ['audio_play_action', 'close'],
      ['play_end', 'widget'],
    ]);
    expect(rig.manager.isFloating).toBe(false);
    expect(rig.manager.player).toBeUndefined();
    expect(rig.audio.latest?.released).toBe(true);
  });

  it('closes without a player quietly', async () => {
    rig = await startMusicRig();
    // With no player there is no item to end, so closing only hides the bar.
    rig.manager.close();
    expect(rig.stats).toEqual([]);
    expect(rig.manager.isFloating).toBe(false);
  });
});

describe('artwork', () => {
  it('uses a given path, writes bytes once under the hashed id, and keeps artwork for its item', async () => {
    const tags = new Map<string, { artist?: string; artwork?: Uint8Array; artworkPath?: string }>([
      ['https://media.example/s1.mp3', { artist: 'Ann', artworkPath: '/documents/covers/a.png' }],
      ['https://media.example/s2.mp3', { artist: 'Bob', artwork: new Uint8Array([1, 2, 3]) }],
    ]);
    // The map is read at each call, so the entries changed further down take effect on the next
    // read. The third song has no entry and yields no tags.
    rig = await startMusicRig({ tags: (uri) => Promise.resolve(tags.get(uri)) });
    const player = await load(rig, models(3), 0);
    const state = rig.manager.state;
    await waitUntil(() => state.icyInfo.artist === 'Ann');
    expect(state.icyInfo.artworkPath).toBe('/documents/covers/a.png');
    // A path given by the tags is used as it is, so no artwork directory is created.
    expect(await rig.fs.exists('/temporary/music_artwork')).toBe(false);
    await waitUntil(() => state.dominantColor === '#123456');

    await player.seek(0, 1);
    await waitUntil(() => state.icyInfo.artist === 'Bob');
    const path = await MusicPlayer.getArtWork('s2');
    expect(path).toMatch(/^\/temporary\/music_artwork\/[0-9a-f]{64}$/);
    expect(state.icyInfo.artworkPath).toBe(path);
    expect([...(await rig.fs.readFile(path))]).toEqual([1, 2, 3]);
    // Written once: a later record with other bytes leaves the file as it is.
    tags.set('https://media.example/s2.mp3', { artist: 'Bob', artwork: new Uint8Array([9]) });
    // Leaving for the third song and coming back makes the player raise a new record for "s2".
    await player.seek(0, 2);
    await player.seek(0, 1);
    await waitUntil(() => state.currentIndex === 1 && state.icyInfo.itemId === 's2');
    expect([...(await rig.fs.readFile(path))]).toEqual([1, 2, 3]);
    // A record without artwork for the item shown keeps its artwork.
    tags.set('https://media.example/s2.mp3', { artist: 'Other' });
    await player.seek(0, 1);
    await settle(3);
    // The manager drops a record without artwork when its item is already the one shown, so the
    // earlier path stays.
    expect(state.icyInfo.artworkPath).toBe(path);
  });
});

describe('a video start', () => {
  it.each(['isShowPlayer', 'play_video'])('pauses the music (%s)', async (how) => {
    rig = await startMusicRig();
    // The bus must be registered before the player is made, because the manager looks it up once
    // at that point to subscribe to "play_video".
    services.put(new GlobalEventBus(rig.engine.messenger)).onInit();
    const player = await load(rig, models(2), 0);
    await player.play();
    // Confirms the music is playing first; otherwise the wait for a pause would pass at once and
    // prove nothing.
    expect(rig.manager.isPlaying.get()).toBe(true);
    // The first case goes through the manager's reaction to the shown flag, the second through its
    // bus subscription; both end in the same pause.
    if (how === 'isShowPlayer') PushToPlayerHelper.shared.setShowPlayer(true);
    else GlobalEventBus.fire(new Event({ eventKey: 'play_video', data: { state: 'playing' } }));
    await waitUntil(() => !rig!.manager.isPlaying.get());
  });
});
