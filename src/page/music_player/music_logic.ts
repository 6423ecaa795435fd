/*
 * Drives playback for the music page: it turns the opened rows into a queue for the shared player,
 * forwards the page's controls and sends statistics. onInit stores the page's route, registers for
 * route changes, takes the page slot, then either adopts the player as it stands or loads the
 * rows. Playback state is not kept here but read from the manager's MusicState, which the page's
 * components observe. Teardown goes through destroy, reached from onClose or from the page's own
 * route leaving the stack.
 */
import { reaction } from 'mobx';
import { services } from '../../platform/state/service_registry';
import { Logic } from '../../platform/state/logic';
import type { Route } from '../../platform/navigation/route';
import type { RouteReplacement } from '../../platform/navigation/navigator_observer';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { SystemChrome } from '../../ports/host_platform';
import { RoutePageChangeObserver, type RoutePageObserverProxy } from '../../route/route_page_change_observer';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { Logger } from '../../utils/logger';
import { tr } from '../../intl/tr';
import { ToastUtil } from '../../widgets/toast_util';
import { fileUriOf } from '../../platform/audio/audio_platform';
import { SystemShare } from '../../utils/system_share';
import { ShareDialogs } from '../../widgets/dialog/dialogs/share_dialogs/share_dialogs';
import { ShareType } from '../../widgets/dialog/dialogs/share_dialogs/share_type';
import type { FileModel } from '../folder/model/file_model';
import type { PreviewReportFrom } from '../preview/model/preview_report_from';
import { RecentReporter } from '../recent/surface';
import { DownloadHelper } from '../transfer/surface';
import { DownloadTaskInfoExt } from '../transfer/model/ui_download_task_info';
import type { MusicPageArg } from './model/music_page_arg';
import { MusicModel } from './model/music_model';
import { UiFileModelAudioExt } from './model/ui_file_model_audio_ext';
import { MusicPageSlot, type OpenMusicPage } from './music_page_middleware';
import { MusicLoopModeExt } from './music_loop_mode';
import type { MusicState } from './music_state';
import { MusicStatEventCallBack } from './music_stat';
import type { MusicPlayer } from './player/music_player';
import { MusicPlayerManager } from './player/music_player_manager';

/** A stream address that is neither a local file of ours nor a web address: never opened. */
export class MusicUriError extends Error {
  constructor() {
    super('The audio address is not a web address');
    // #loadFailed logs an error's name and not its message, so without this line the log would say
    // just "Error".
    this.name = 'MusicUriError';
  }
}

/** What the logic needs of its route and the engine; tests give their own. */
export interface MusicLogicDeps {
  /** The page's own route, once it is on the stack. */
  readonly route: () => Route | undefined;
  readonly afterFrame?: (callback: () => void) => void;
}

/**
 * Without a registered SystemChrome there is no frame to wait for, so the callback runs as a
 * microtask: still after the current synchronous code, as callers expect.
 */
function afterNextFrame(callback: () => void): void {
  const chrome = services.tryFind(SystemChrome);
  if (chrome) chrome.addPostFrameCallback(callback);
  else queueMicrotask(callback);
}

/**
 * The music page's controller: makes the tapped row's list the playlist (or switches to the row in a
 * list already loaded), reports recent views and statistics, and shows the mini-player when the page's
 * own route leaves the stack.
 */
export class MusicLogic extends Logic implements RoutePageObserverProxy, OpenMusicPage {
  /**
   * Undefined until onInit has picked a player, and it stays so when the page opens without a
   * fileModel; the controls then fall back to the manager's player.
   */
  player: MusicPlayer | undefined = undefined;
  readonly from: PreviewReportFrom;
  /**
   * Ids whose recent view was accepted. An id is added after a successful report, so a failed one
   * can be tried again.
   */
  readonly reportedItemIds: string[] = [];
  /**
   * Compared by identity in remove, so that another music page's route leaving the stack does not
   * tear this one down.
   */
  route: Route | undefined = undefined;
  /**
   * False suppresses the mini-player for one removal; remove and didPush both set it back to true.
   */
  showFloatOnLeave = true;
  #sequenceObserver: (() => void) | undefined;
  #destroyed = false;

  constructor(
    readonly args: MusicPageArg,
    private readonly deps: MusicLogicDeps,
  ) {
    super();
    this.from = args.from;
  }

  get manager(): MusicPlayerManager {
    return MusicPlayerManager.instance;
  }

  get state(): MusicState {
    return this.manager.state;
  }

  override onInit(): void {
    const manager = this.manager;
    manager.reportFrom = this.from;
    this.route = this.deps.route();
    RoutePageChangeObserver.register(this);
    const slot = MusicPageSlot.instance;
    slot.page = this;
    if (this.args.isRecover === true) this.#recoverMusicPlayer();
    else this.#initMusicPlayer().catch(reportUncaught);
    // A MobX reaction does not fire for the value it starts with, so an item that is already
    // current on recovery is not reported until sequenceState changes. The returned disposer has
    // to be kept, or destroy could not stop the reports.
    this.#sequenceObserver = reaction(
      () => this.state.sequenceState,
      (sequence) => {
        const current = sequence?.sequence[sequence.currentIndex];
        if (current) this.#reportRecentView(current.fileModel);
      },
    );
    // Sent whether or not loading succeeds. With no file the fields are empty strings; a file that
    // lacks an id sends the text "null" instead.
    const file = this.args.fileModel?.fileModel;
    LogStat.report('audio_play_action', {
      act: 'imp',
      item_id: file ? String(file.itemId ?? null) : '',
      vgroup: file ? String(file.vgroup ?? null) : '',
      item_name: file?.name ?? '',
      tpid: file ? String(file.tpid ?? null) : '',
    });
  }

  override onClose(): void {
    this.destroy();
  }

  /**
   * The address to play for a file: a downloaded file's local copy (which also becomes the row's url),
   * an offline row's path, or the file's web address. Any other url is refused: it is never opened as
   * a path.
   */
  createUri(file: FileModel): Promise<string> {
    // #uriOf throws synchronously; the catch turns that into a rejection, so callers have one way
    // of failing to handle.
    try {
      return Promise.resolve(this.#uriOf(file));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  #uriOf(file: FileModel): string {
    const itemId = file.itemId;
    if (itemId !== undefined) {
      const downloads = services.tryFind(DownloadHelper);
      // The local copy is looked up before the url is examined, so a downloaded file plays from
      // disk even when its row still carries a web address. A missing helper or task falls through
      // to the url.
      if (downloads?.isDownloaded(itemId, file.vgroup)) {
        const task = downloads.findTaskInfoByItemIdAndVgroup(itemId, file.vgroup);
        if (task) {
          // This changes the caller's own row, not a copy: whoever reads file.url later gets the
          // local path.
          file.url = DownloadTaskInfoExt.toUIDownloadTaskInfo(task).getCompatPath();
          return fileUriOf(file.url);
        }
      }
    }
    const url = file.url ?? '';
    if (
      itemId !== undefined &&
      UiFileModelAudioExt.isOfflineFile(itemId) &&
      !/^[a-z][a-z0-9+.-]*:/i.test(url)
    ) {
      return fileUriOf(url);
    }
    if (/^https?:\/\//i.test(url)) return url;
    throw new MusicUriError();
  }

  /** The player's controls, as the page's buttons call them. */
  playOrPause(): void {
    const player = this.player ?? this.manager.player;
    if (!player) return;
    // The choice follows the observed playing flag, the same one that picks the button's icon, so
    // a tap does what the icon shows.
    (this.state.playerState.playing ? player.pause() : player.play()).catch(reportUncaught);
  }

  async previous(): Promise<void> {
    const player = this.player ?? this.manager.player;
    // The toast appears both when there is no player and when seekToPrevious resolves to a falsy
    // value. A rejection is passed on to the caller without a toast.
    if (!player || !(await player.seekToPrevious())) ToastUtil.showToast(tr('music_max_first_audio'));
  }

  async next(): Promise<void> {
    const player = this.player ?? this.manager.player;
    if (!player || !(await player.seekToNext())) ToastUtil.showToast(tr('music_max_last_audio'));
  }

  switchLoopMode(): void {
    const player = this.player ?? this.manager.player;
    // The cycle runs from order play to repeat one, then shuffle, then back to order play. The
    // next mode is worked out from the state, not from a value held here.
    player?.setLoopMode(MusicLoopModeExt.next(this.state.loopMode)).catch(reportUncaught);
    this.#reportAction('mode');
  }

  openPlaylist(): void {
    this.#reportAction('playlist');
  }

  /** A tap on a playlist row: another item plays from its start; the current row does nothing. */
  switchTo(index: number): void {
    // Seeking to the current row would restart it from 0, so it is left alone.
    if (index === this.state.currentIndex) return;
    const player = this.player ?? this.manager.player;
    player?.seek(0, index).catch(reportUncaught);
    // Looked up by the tapped index and not through currentModel, because the seek has just been
    // started and the current item may still be the old one.
    const model = this.state.sequenceState?.sequence[index];
    LogStat.report('audio_play_action', {
      act: 'switch',
      ...MusicStatEventCallBack.setCommonMusicStatMap(model),
    });
  }

  seekEnd(positionMs: number): void {
    // Clearing the flag makes the page show the player's position again instead of seekPosition;
    // this happens without waiting for the seek to finish.
    this.state.set({ isSeeking: false });
    (this.player ?? this.manager.player)?.seek(positionMs).catch(reportUncaught);
  }

  seeking(positionMs: number): void {
    // Dragging changes the state alone. The player is not moved until seekEnd, so playback goes on
    // at the old position meanwhile.
    this.state.set({ isSeeking: true, seekPosition: positionMs });
  }

  toggleEndTime(): void {
    this.state.showTotalDuration.value = !this.state.showTotalDuration.value;
  }

  /** Shares the current item: an offline file through the system's sheet, a cloud file through ours. */
  async share(): Promise<void> {
    const model = this.state.currentModel;
    if (!model) return;
    const file = model.fileModel;
    if (UiFileModelAudioExt.isOfflineFile(file.itemId ?? '')) {
      await SystemShare.shareFiles([file.url ?? ''], { subject: file.name });
      return;
    }
    LogStat.report('file_action', { act: 'share', ...MusicStatEventCallBack.setCommonMusicStatMap(model) });
    await new ShareDialogs({
      files: [file],
      shareType: ShareType.shareFolder,
      isGroupAvatar: false,
    }).showDialogs();
  }

  didPush(route: Route): void {
    // Matched by name, so the push of any music page hides the mini-player, not just that of this
    // logic's own route.
    if (route.name === RouteNames.musicPage) {
      this.manager.hideFloatingWindow();
      this.showFloatOnLeave = true;
    }
  }

  didPop(route: Route): void {
    this.remove(route);
  }

  didRemove(route: Route): void {
    this.remove(route);
  }

  didReplace({ oldRoute }: RouteReplacement): void {
    if (oldRoute) this.remove(oldRoute);
  }

  /** The page's own route left the stack: the mini-player shows, unless an opening removed it quietly. */
  remove(route: Route): void {
    // All three conditions are needed: the name, the identity and the flag. When the flag is false
    // nothing is destroyed here, and cleanup is left to onClose.
    if (route.name === RouteNames.musicPage && route === this.route && this.showFloatOnLeave) {
      this.manager.showFloating();
      this.destroy();
    }
    // Reset after every removal, including that of other routes such as the playlist sheet, so a
    // suppression does not outlast the next route to leave.
    this.showFloatOnLeave = true;
  }

  destroy(): void {
    // remove and onClose can both get here for one page; the second call must do nothing.
    if (this.#destroyed) return;
    this.#destroyed = true;
    const slot = services.tryFind(MusicPageSlot);
    // A newer page may have taken the slot in its own onInit, and clearing it blindly would drop
    // that page.
    if (slot?.page === this) slot.page = undefined;
    this.route = undefined;
    RoutePageChangeObserver.unregister(this);
    this.#sequenceObserver?.();
  }

  #afterFrame(callback: () => void): void {
    (this.deps.afterFrame ?? afterNextFrame)(callback);
  }

  /**
   * Recovery takes the player with the queue it already holds: no address is resolved and nothing
   * is loaded or started.
   */
  #recoverMusicPlayer(): void {
    this.player = this.manager.getPlayer();
    this.#afterFrame(() => this.manager.hideFloatingWindow());
  }

  async #initMusicPlayer(): Promise<void> {
    const { fileModel, fileList } = this.args;
    if (!fileModel) {
      Logger.debug("if it isn't from recover, must set arg fileModel");
      return;
    }
    const manager = this.manager;
    const player = manager.getPlayer();
    this.player = player;
    this.#afterFrame(() => manager.hideFloatingWindow());
    const state = manager.state;
    // Undefined means the player holds no sequence yet, which forces a load; a queued item without
    // an id counts as an empty string.
    const queued = player.sequenceState?.sequence.map((m) => m.fileModel.itemId ?? '');
    const ids = queued ? new Set(queued) : undefined;
    const rows = fileList ?? [fileModel];
    // Decides between reloading and seeking. With a, b, c queued, opening a, b reloads because 2
    // differs from 3, and opening a, b, d reloads because d is unknown. Opening c, a, b keeps the
    // queue, since order is not compared. Rows with duplicate ids outnumber a set of the same ids,
    // so they reload.
    let reload = ids === undefined || rows.length !== ids.size;
    const list: MusicModel[] = [];
    try {
      for (const row of rows) {
        const file = row.fileModel;
        // Addresses are resolved one after another for every row, even if the queue turns out to
        // be kept. One refused row fails the whole opening, before the playlist or the player's
        // queue has been touched.
        const uri = await this.createUri(file);
        const id = file.itemId;
        if (ids && !reload && id !== undefined && id !== '' && !ids.has(id)) reload = true;
        list.push(new MusicModel(file, uri));
      }
    } catch (error) {
      this.#loadFailed(error, player);
      return;
    }
    const tappedId = fileModel.fileModel.itemId;
    const tapped = list.findIndex((m) => m.fileModel.itemId === tappedId);
    try {
      if (reload) {
        // The old item's end has to be reported before the list is replaced, while currentModel
        // still refers to it.
        manager.playEndStat(state.currentModel);
        state.skipNextEndStat = true;
        state.set({ playlist: list });
        try {
          // A tapped row that is not in the list gives -1, which is no valid start index, so
          // playback starts at the first row.
          await player.setSourceList(list, tapped === -1 ? 0 : tapped);
          // Reported after setSourceList has resolved, so a list that fails to load sends no
          // start.
          manager.playStartStat(state.currentModel);
          manager.skipNextPlayPauseStat = true;
          await player.play();
        } catch (error) {
          this.#loadFailed(error, player);
        }
        return;
      }
      // Read again because the awaits above may have let the queue change. The target is an index
      // in the player's queue, not in the new list, as the two can differ in order.
      const sequence = player.sequenceState;
      const target = sequence?.sequence.findIndex((m) => m.fileModel.itemId === tappedId) ?? -1;
      // When the tapped item is already current nothing is called: it keeps its position and stays
      // playing or paused.
      if (sequence && target !== -1 && target !== sequence.currentIndex) {
        manager.playEndStat(state.currentModel);
        state.skipNextEndStat = true;
        await player.seek(0, target);
        manager.skipNextPlayPauseStat = true;
        await player.play();
      }
    } catch {
      // A failed seek or play on the kept queue ends here with a log line and no toast; the
      // playlist was not changed, so there is nothing to restore.
      Logger.debug('some error from setSourceList');
    }
  }

  /**
   * Serves refused addresses as well as failures of setSourceList and play. Only the kind of error
   * is logged, for instance "MusicUriError" or, for a thrown string, "string".
   */
  #loadFailed(error: unknown, player: MusicPlayer): void {
    const kind = error instanceof Error ? error.name : typeof error;
    Logger.error(`Error loading audio source: ${kind}`);
    ToastUtil.showToast(tr('transfer_no_net_please'));
    // The sheet and the statistics follow the queue the player still holds, not the list that failed.
    this.manager.state.set({ playlist: player.sequence ?? [] });
  }

  #reportRecentView(file: FileModel): void {
    const itemId = file.itemId;
    if (itemId === undefined || this.reportedItemIds.includes(itemId)) return;
    RecentReporter.reportRecentView(file, this.from, file.shareToken).then(
      (reported) => {
        // Two changes of sequence can start two reports for one item before either resolves, so
        // the list is checked again to keep its ids unique. A rejection is swallowed, and the id
        // stays free for another attempt.
        if (reported && !this.reportedItemIds.includes(itemId)) this.reportedItemIds.push(itemId);
      },
      () => undefined,
    );
  }

  #reportAction(act: string): void {
    LogStat.report('audio_play_action', {
      act,
      ...MusicStatEventCallBack.setCommonMusicStatMap(this.state.currentModel),
    });
  }
}
