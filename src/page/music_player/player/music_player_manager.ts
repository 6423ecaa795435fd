import { reaction, type IObservableValue } from 'mobx';
import type { Subscription } from 'rxjs';
import { Event, GlobalEventBus } from '../../../event/global_event_bus';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { RouteNames } from '../../../route/route_names';
import { AppNavigator } from '../../../route/app_navigator';
import { LogStat } from '../../../statistic/log_stat';
import { isUserLogged, signedInUid } from '../../../utils/user_session';
import { tr } from '../../../intl/tr';
import { KVUtil } from '../../../utils/kv_util';
import { ToastUtil } from '../../../widgets/toast_util';
import { PreviewReportFrom } from '../../preview/model/preview_report_from';
import { PushToPlayerHelper } from '../../player/surface';
import type { MusicModel } from '../model/music_model';
import { MusicLoopMode, MusicLoopModeExt, MusicProcessingState } from '../music_loop_mode';
import { MusicState, type MusicIcyInfo } from '../music_state';
import { MusicStatEventCallBack } from '../music_stat';
import { dominantColorOfFile } from '../widgets/dominant_color';
import { MusicDragFloatWindow } from '../widgets/drag_float_window';
import { MusicPageSlot } from '../music_page_middleware';
import { MusicPlayer } from './music_player';

export const FLOAT_TOP_KEY = 'kMusicPlayerFloatingWindowTopValue';
export const FLOAT_IS_LEFT_KEY = 'kMusicPlayerFloatingWindowIsLeftValue';

const LOOP_TOAST = {
  [MusicLoopMode.orderPlay]: 'music_loop_mode_order',
  [MusicLoopMode.repeatOne]: 'music_loop_mode_repeat_one',
  [MusicLoopMode.shuffle]: 'music_loop_mode_shuffle',
} as const;

/** What the manager takes from the rest of the engine; tests hand in their own. */
export interface MusicPlayerManagerDeps {
  /** Read inside a reaction: true while the host's video player is shown. */
  readonly isShowPlayer: () => boolean;
  readonly newPlayer: () => MusicPlayer;
  /** The dominant colour of an image file, as a CSS colour; none when there is none. */
  readonly dominantColor: (path: string) => Promise<string | undefined>;
}

const defaultDeps: MusicPlayerManagerDeps = {
  isShowPlayer: () => PushToPlayerHelper.shared.isShowPlayer.get(),
  newPlayer: () => MusicPlayer.init(),
  dominantColor: dominantColorOfFile,
};

/**
 * The engine's one music player: it owns the current `MusicPlayer` and `MusicState`, mirrors the
 * player's streams into the state, applies the loop modes' reports, pauses the music when a video
 * starts, reports the play statistics and holds the mini-player.
 */
export class MusicPlayerManager {
  state = new MusicState();
  player: MusicPlayer | undefined = undefined;
  /** The playing flag of the last player-state event. */
  readonly isPlaying: IObservableValue<boolean> & { set(value: boolean): void } = reactiveValue(false);
  /** Where the music page was last opened from. */
  reportFrom: PreviewReportFrom | undefined = undefined;
  /** Set just before a play or pause the engine starts itself: the next callback reports nothing. */
  skipNextPlayPauseStat = false;
  #window: MusicDragFloatWindow | undefined;
  #started: { readonly itemId: string | undefined } | undefined;
  #subscriptions: Subscription[] = [];
  #disposers: (() => void)[] = [];

  constructor(private readonly deps: MusicPlayerManagerDeps = defaultDeps) {
    const slot = MusicPageSlot.instance;
    slot.hideFloatingWindow = () => this.hideFloatingWindow();
    slot.closePlayer = () => this.close();
  }

  /** The engine's manager, made on first use. */
  static get instance(): MusicPlayerManager {
    return services.tryFind(MusicPlayerManager) ?? services.put(new MusicPlayerManager());
  }

  /** The manager made already, if any: for callers that must not make one (sign-out, the middleware). */
  static get made(): MusicPlayerManager | undefined {
    return services.tryFind(MusicPlayerManager);
  }

  getPlayer(): MusicPlayer {
    return this.player ?? this.#createPlayer();
  }

  /** "play_end" for the current item, the mini-player hidden, and the player released. */
  close(): void {
    if (!this.player) {
      this.hideFloatingWindow();
      return;
    }
    this.playEndStat(this.state.currentModel);
    this.hideFloatingWindow();
    this.#disposePlayer();
  }

  /**
   * "play_start" for the item; a second one for the item already started, with no "play_end" in
   * between (the page's own report after a load and the index change of the same load), is dropped.
   */
  playStartStat(model: MusicModel | undefined): void {
    if (!model || (this.#started && model.fileModel.itemId === this.#started.itemId)) return;
    this.#started = { itemId: model.fileModel.itemId };
    this.#playStat('play_start', model);
  }

  playEndStat(model: MusicModel | undefined): void {
    if (!model) return;
    this.#started = undefined;
    this.#playStat('play_end', model);
  }

  get floatWindow(): MusicDragFloatWindow {
    return (this.#window ??= this.#makeWindow());
  }

  showFloating(): void {
    this.floatWindow.show();
  }

  hideFloatingWindow(): void {
    this.floatWindow.closing.set(true);
  }

  get isFloating(): boolean {
    return !this.floatWindow.closing.get();
  }

  /** Pauses when `currentValue` is true, else plays; nothing without a player. */
  playOrPause(currentValue: boolean): void {
    const player = this.player;
    if (!player) return;
    (currentValue ? player.pause() : player.play()).catch(reportUncaught);
  }

  /** Reopens the music page on the running player. */
  openPlayer(): void {
    AppNavigator.root()
      ?.push(RouteNames.musicPage, { isRecover: true, from: PreviewReportFrom.own })
      .catch(reportUncaught);
  }

  #makeWindow(): MusicDragFloatWindow {
    const top = KVUtil.getDouble(FLOAT_TOP_KEY, -1);
    return new MusicDragFloatWindow({
      initialTop: top,
      initialIsLeft: KVUtil.getBool(FLOAT_IS_LEFT_KEY, true),
      isPlaying: this.isPlaying,
      icyInfo: () => this.state.icyInfo,
      onTopChanged: (value) => KVUtil.setDouble(FLOAT_TOP_KEY, value),
      onSideChanged: (isLeft) => KVUtil.setBool(FLOAT_IS_LEFT_KEY, isLeft),
      onOpen: () => this.openPlayer(),
      onPlayOrPause: (currentValue) => this.playOrPause(currentValue),
      onClose: () => {
        LogStat.report('audio_play_action', {
          act: 'close',
          ...MusicStatEventCallBack.setCommonMusicStatMap(this.state.currentModel),
        });
        this.close();
      },
    });
  }

  #createPlayer(): MusicPlayer {
    const state = new MusicState();
    this.state = state;
    this.#started = undefined;
    const player = this.deps.newPlayer();
    this.player = player;
    player.setLoopMode(state.loopMode).catch(reportUncaught);
    this.#subscriptions.push(
      player.playerStateStream.subscribe((event) => {
        this.isPlaying.set(event.playing);
        if (
          event.processingState === MusicProcessingState.completed &&
          this.isPlaying.get() &&
          state.loopMode === MusicLoopMode.shuffle &&
          state.sequenceState?.sequence.length === 1
        ) {
          void (async () => {
            await player.seek(0);
            this.skipNextPlayPauseStat = true;
            await player.pause();
          })().catch(reportUncaught);
        }
      }),
    );
    this.#disposers.push(
      reaction(
        () => this.deps.isShowPlayer(),
        (shown) => {
          if (shown) this.#pauseVideoPlayer();
        },
      ),
    );
    const bus = services.tryFind(GlobalEventBus);
    if (bus) {
      this.#subscriptions.push(
        bus.on('play_video').subscribe((event) => {
          if (event.data?.state === 'playing') this.#pauseVideoPlayer();
        }),
      );
    }
    this.#addObserverAboutPlayer(player, state);
    return player;
  }

  #pauseVideoPlayer(): void {
    if (this.isPlaying.get()) this.playOrPause(true);
  }

  #addObserverAboutPlayer(player: MusicPlayer, state: MusicState): void {
    this.#subscriptions.push(
      player.volumeStream.subscribe(() => undefined),
      player.loopModeStream.subscribe((mode) => {
        if (mode === state.loopMode) return;
        MusicLoopModeExt.setStore(mode);
        state.set({ loopMode: mode });
        ToastUtil.showToast(tr(LOOP_TOAST[mode]), { align: { x: 0, y: 0 } });
      }),
      player.positionStream.subscribe((position) => state.set({ position })),
      player.bufferedPositionStream.subscribe(() => undefined),
      player.durationStream.subscribe((duration) => state.set({ duration: duration ?? 0 })),
      player.sequenceStateStream.subscribe((sequenceState) => state.set({ sequenceState })),
      player.processingStateStream.subscribe(() => undefined),
      player.playerStateStream.subscribe((playerState) => {
        state.set({ playerState });
        const bus = services.tryFind(GlobalEventBus);
        bus?.fire(
          new Event({ eventKey: 'play_audio', data: { state: playerState.playing ? 'playing' : 'paused' } }),
        );
      }),
      player.indexCurrentIndex.subscribe((index) => {
        if (index !== undefined) this.#onCurrentIndex(state, index);
      }),
      player.icyMetadataStream.subscribe((record) => this.#onIcy(state, record)),
    );
  }

  #onCurrentIndex(state: MusicState, index: number): void {
    const sequence = state.sequenceState?.sequence;
    if (state.skipNextEndStat) state.skipNextEndStat = false;
    else this.playEndStat(sequence?.[state.currentIndex]);
    state.set({ currentIndex: index });
    const model = sequence?.[index];
    if (model) this.playStartStat(model);
  }

  #onIcy(state: MusicState, record: MusicIcyInfo): void {
    const path = record.artworkPath;
    if (state.sequenceState?.currentIndex !== record.index) {
      state.set({ dominantColor: undefined });
      return;
    }
    // Artwork once found stays for its item.
    if (record.itemId === state.icyInfo.itemId && path === undefined) return;
    state.set({ icyInfo: record });
    if (path === undefined) {
      state.set({ dominantColor: undefined });
      return;
    }
    this.deps.dominantColor(path).then(
      (color) => {
        if (color !== undefined && this.state === state) state.set({ dominantColor: color });
      },
      () => undefined,
    );
  }

  #disposePlayer(): void {
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    for (const dispose of this.#disposers) dispose();
    this.#subscriptions = [];
    this.#disposers = [];
    const player = this.player;
    this.player = undefined;
    player?.dispose().catch(reportUncaught);
  }

  #playStat(event: string, model: MusicModel | undefined): void {
    if (!model) return;
    const file = model.fileModel;
    const isSave = isUserLogged() ? String(String(file.ownerUid) === signedInUid()) : 'not_login';
    LogStat.report(event, {
      page: MusicStatEventCallBack.getPageFrom(),
      from: this.reportFrom ?? '',
      type: file.type,
      is_save: isSave,
      is_vault: String(file.fromCate === 1),
      ...MusicStatEventCallBack.setCommonMusicStatMap(model),
    });
  }
}
