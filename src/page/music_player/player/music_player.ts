/*
 * Puts the music code's own terms on top of the platform's audio player: MusicModel items go in as
 * audio sources, and the queue is read back as MusicModel items. Each source carries its item in
 * the tag's extras, and reads rebuild the item from there. Loop mode and item info are streams of
 * this code, fed by subscriptions made in the constructor; the other streams map or pass on the
 * audio player's. A playback event may store artwork on disk and update the system's media item
 * before its info record goes out. After dispose, neither of the own streams emits again.
 */
import { Subject, map, type Observable, type Subscription } from 'rxjs';
import { FileCacheUtil } from '../../../cache/file_cache_util';
import type { AudioServiceConfig } from '../../../platform/audio/audio_background';
import { AudioPlatform, fileUriOf } from '../../../platform/audio/audio_platform';
import type { AudioPlaybackEvent, AudioPlayer, AudioSource } from '../../../platform/audio/audio_player';
import { WebAudioPlatform } from '../../../platform/audio/web_audio_player';
import { dirname, joinPath } from '../../../platform/fs/fs_path';
import { services } from '../../../platform/state/service_registry';
import { AudioTagsApi } from '../../../host_bridge/audio_tags_api';
import { MusicLoopMode, MusicProcessingState } from '../music_loop_mode';
import type { MusicPlayerState, MusicSequenceState } from '../music_state';
import { MusicIcyInfo } from '../music_state';
import { MusicModel } from '../model/music_model';
import { MusicStatEventCallBack } from '../music_stat';

/** Where the artwork files of the items lie, below the temporary directory. */
export const MUSIC_ARTWORK_DIR = 'music_artwork';

/**
 * The background service as the app configures it. The browser has no notification of its own: its
 * controls are the Media Session's, and it ignores these settings.
 */
export const MUSIC_SERVICE_CONFIG: AudioServiceConfig = {
  androidNotificationChannelId: 'com.tellivo.app',
  androidNotificationChannelName: 'Audio playback',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationOngoing: true,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

/** The engine's audio platform: the registered one, else the browser's, registered on first use. */
export function musicAudioPlatform(): AudioPlatform {
  // The browser platform is built only when none is registered. It is put under AudioPlatform, the
  // type looked up first, so later calls share one platform and its background service.
  return (
    services.tryFind(AudioPlatform) ??
    services.put(
      new WebAudioPlatform(FileCacheUtil.fs, async (uri) => {
        const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
        const tags = await new AudioTagsApi().tags(path);
        return {
          title: tags.title,
          artist: tags.artist,
          artwork: tags.artwork,
          artworkPath: tags.artworkPath,
        };
      }),
      { as: AudioPlatform },
    )
  );
}

/**
 * Keyed by plain strings, so the readers below fall back to idle for a state not listed here.
 */
const PROCESSING: Record<string, MusicProcessingState> = {
  idle: MusicProcessingState.idle,
  loading: MusicProcessingState.loading,
  buffering: MusicProcessingState.buffering,
  ready: MusicProcessingState.ready,
  completed: MusicProcessingState.completed,
};

/** The wrapper of the engine's audio player: the music items in, the loop modes, the queue read back. */
export class MusicPlayer {
  readonly #audio: AudioPlayer;
  /**
   * A plain Subject replays nothing: modes that arrive while the constructor subscribes reach
   * nobody, and later subscribers hear only later changes.
   */
  readonly #loopModes = new Subject<MusicLoopMode>();
  readonly #icy = new Subject<MusicIcyInfo>();
  readonly #subscriptions: Subscription[] = [];

  private constructor(readonly platform: AudioPlatform) {
    this.#audio = platform.newPlayer();
    const audio = this.#audio;
    this.#subscriptions.push(
      audio.loopMode.subscribe((mode) => {
        // Shuffle also runs with loop mode "all", so a switch from repeatOne to shuffle is first
        // announced as orderPlay. Loop modes other than these two announce nothing.
        if (mode === 'all') this.#loopModes.next(MusicLoopMode.orderPlay);
        else if (mode === 'one') this.#loopModes.next(MusicLoopMode.repeatOne);
      }),
      audio.shuffleModeEnabled.subscribe((on) => {
        // Turning shuffle off announces nothing; the mode that replaces it can come only from the
        // loop-mode subscription above.
        if (on) this.#loopModes.next(MusicLoopMode.shuffle);
      }),
      audio.playbackEvent.subscribe((event) => {
        this.#onPlaybackEvent(event).catch(() => {
          // A failed artwork write leaves the item without artwork for this event.
        });
      }),
    );
  }

  static init(platform: AudioPlatform = musicAudioPlatform()): MusicPlayer {
    return new MusicPlayer(platform);
  }

  /** Starts the background service, then registers the statistics callback (main engine only). */
  static async initAboutMusicPlayerBackground(platform: AudioPlatform = musicAudioPlatform()): Promise<void> {
    // The callback is set only after the start has succeeded; a failed start rejects and leaves it
    // unset.
    await platform.background.start(MUSIC_SERVICE_CONFIG);
    platform.background.eventCallBack = new MusicStatEventCallBack();
  }

  /** The path of an item's artwork file: named by the SHA-256 of its id, so no id leaves the directory. */
  static async getArtWork(itemId: string): Promise<string> {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(itemId));
    // Padding keeps two digits per byte, so 10 gives "0a" and the 32-byte digest always gives a
    // 64-character name.
    const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    return joinPath(FileCacheUtil.instance.temporaryDirectory, MUSIC_ARTWORK_DIR, hex);
  }

  get audio(): AudioPlayer {
    return this.#audio;
  }

  /** Loads the list as the queue, at `initialIndex`; fails when the player cannot load it. */
  setSourceList(list: readonly MusicModel[], initialIndex: number): Promise<void> {
    // Whatever must survive the trip through the queue has to be in extInfo, because items are
    // rebuilt from the extras alone. An item without an id gets a random tag id, new on each load.
    const sources: AudioSource[] = list.map((model) => ({
      uri: model.musicUri,
      tag: {
        id: model.fileModel.itemId ?? globalThis.crypto.randomUUID(),
        title: model.fileModel.name,
        displayTitle: model.fileModel.name,
        playable: true,
        extras: model.extInfo,
      },
    }));
    return this.#audio.setAudioSource(sources, initialIndex);
  }

  /**
   * Callers learn of the new mode through loopModeStream, not from the result. The order of the
   * two settings decides which mode is announced last.
   */
  async setLoopMode(mode: MusicLoopMode): Promise<void> {
    const audio = this.#audio;
    switch (mode) {
      case MusicLoopMode.orderPlay:
        await audio.setShuffleModeEnabled(false);
        await audio.setLoopMode('all');
        return;
      case MusicLoopMode.repeatOne:
        await audio.setShuffleModeEnabled(false);
        await audio.setLoopMode('one');
        return;
      case MusicLoopMode.shuffle:
        // "all" comes before the shuffle flag so that shuffle is the last mode announced; the
        // other way round, orderPlay could be the one that sticks.
        await audio.setLoopMode('all');
        // With shuffle already on, the present order is kept rather than drawn again.
        if (!audio.shuffleModeEnabled.value) {
          await audio.shuffle();
          await audio.setShuffleModeEnabled(true);
        }
    }
  }

  play(): Promise<void> {
    return this.#audio.play();
  }

  pause(): Promise<void> {
    return this.#audio.pause();
  }

  /**
   * The position is in milliseconds. An index moves to that queue item, so seek(0, 3) starts the
   * fourth; without one the current item stays.
   */
  seek(positionMs: number, index?: number): Promise<void> {
    return this.#audio.seek(positionMs, index);
  }

  seekToNext(): Promise<boolean> {
    return this.#audio.seekToNext();
  }

  seekToPrevious(): Promise<boolean> {
    return this.#audio.seekToPrevious();
  }

  /** Releases the audio player (the system's controls go with it) and the engine's own streams. */
  async dispose(): Promise<void> {
    // Unsubscribing first keeps the audio player's last events out of the streams being completed.
    // An artwork write still under way may finish later, but its record then goes to a completed
    // Subject, which ignores it.
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#loopModes.complete();
    this.#icy.complete();
    await this.#audio.dispose();
  }

  get sequence(): MusicModel[] | undefined {
    return this.#audio.sequence?.map((source) => MusicModel.fromExtras(source.tag.extras));
  }

  get sequenceState(): MusicSequenceState | undefined {
    return toSequenceState(this.#audio.sequenceState.value);
  }

  get sequenceStateStream(): Observable<MusicSequenceState | undefined> {
    return this.#audio.sequenceState.pipe(map(toSequenceState));
  }

  /**
   * Each event yields a new object, so a state held by reference counts an equal event as a change
   * too.
   */
  get playerStateStream(): Observable<MusicPlayerState> {
    return this.#audio.playerState.pipe(
      map((s) => ({
        playing: s.playing,
        processingState: PROCESSING[s.processingState] ?? MusicProcessingState.idle,
      })),
    );
  }

  get processingStateStream(): Observable<MusicProcessingState> {
    return this.#audio.processingState.pipe(map((s) => PROCESSING[s] ?? MusicProcessingState.idle));
  }

  get positionStream(): Observable<number> {
    return this.#audio.position;
  }

  get bufferedPositionStream(): Observable<number> {
    return this.#audio.bufferedPosition;
  }

  get durationStream(): Observable<number | undefined> {
    return this.#audio.duration;
  }

  get volumeStream(): Observable<number> {
    return this.#audio.volume;
  }

  get indexCurrentIndex(): Observable<number | undefined> {
    return this.#audio.currentIndex;
  }

  /**
   * Repeated modes are not filtered out here; the manager compares each with its state before it
   * stores and toasts.
   */
  get loopModeStream(): Observable<MusicLoopMode> {
    return this.#loopModes;
  }

  get icyMetadataStream(): Observable<MusicIcyInfo> {
    return this.#icy;
  }

  /**
   * Turns a playback event into an info record, resolving the artwork first: a given path wins,
   * then embedded bytes written to a file, else none.
   */
  async #onPlaybackEvent(event: AudioPlaybackEvent): Promise<void> {
    const index = event.currentIndex;
    const source = index === undefined ? undefined : this.#audio.sequence?.[index];
    if (index === undefined || !source) return;
    const model = MusicModel.fromExtras(source.tag.extras);
    const itemId = model.fileModel.itemId;
    // Without an id there is no artwork file name and nothing to match the record to, so no record
    // is sent.
    if (itemId === undefined) return;
    const info = event.icyMetadata;
    // An empty path counts as none, which lets embedded bytes be used instead.
    let artworkPath =
      info?.artworkPath !== undefined && info.artworkPath !== '' ? info.artworkPath : undefined;
    if (artworkPath === undefined && info?.artwork) {
      // If hashing or writing fails, the method rejects here and this event sends no info record.
      const path = await MusicPlayer.getArtWork(itemId);
      const fs = FileCacheUtil.fs;
      // An existing file is kept, so later bytes for the same id are not written.
      if (!(await fs.exists(path))) {
        await fs.mkdir(dirname(path), { recursive: true });
        await fs.writeFile(path, info.artwork);
      }
      artworkPath = path;
    }
    if (artworkPath !== undefined) {
      // The system's entry is replaced only when there is artwork to add and the handler's queue
      // still holds this tag id.
      const handler = this.platform.background.handler;
      if (handler?.queueIds.includes(source.tag.id)) {
        handler.updateMediaItem({
          id: source.tag.id,
          title: source.tag.title,
          artist: info?.artist,
          artUri: fileUriOf(artworkPath),
          playable: true,
          extras: source.tag.extras,
        });
      }
    }
    // Sent even without metadata or artwork, with those fields undefined. The index lets the
    // manager leave out a record whose item is no longer current.
    this.#icy.next(
      new MusicIcyInfo({
        itemId,
        index,
        title: info?.title,
        url: info?.url,
        artist: info?.artist,
        artworkPath,
      }),
    );
  }
}

/**
 * Undefined passes through while there is no queue; otherwise the index is kept and only the
 * sources are converted.
 */
function toSequenceState(
  state: { sequence: readonly AudioSource[]; currentIndex: number } | undefined,
): MusicSequenceState | undefined {
  if (!state) return undefined;
  return {
    sequence: state.sequence.map((source) => MusicModel.fromExtras(source.tag.extras)),
    currentIndex: state.currentIndex,
  };
}
