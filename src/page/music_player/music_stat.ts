import { LogStat } from '../../statistic/log_stat';
import { appFlags } from '../../constants/app_flags';
import type { AudioEventCallBack } from '../../platform/audio/audio_background';
import type { MusicModel } from './model/music_model';
import { MusicPlayerManager } from './player/music_player_manager';

/** The statistics of the system's and the app's play, pause and skip requests, and the shared maps. */
export class MusicStatEventCallBack implements AudioEventCallBack {
  /** The item's statistics keys, each value the text of the file's field ("null" when absent). */
  static setCommonMusicStatMap(model: MusicModel | undefined): Record<string, string> {
    if (!model) return {};
    const file = model.fileModel;
    return {
      item_id: String(file.itemId ?? null),
      vgroup: String(file.vgroup ?? null),
      item_name: file.name,
      tpid: String(file.tpid ?? null),
    };
  }

  /** "notification" while the app is in the background, "widget" while the mini-player shows, else "detail". */
  static getPageFrom(): string {
    if (appFlags().isAppPaused) return 'notification';
    return MusicPlayerManager.instance.isFloating ? 'widget' : 'detail';
  }

  play(): void {
    this.#report('play', true);
  }

  pause(): void {
    this.#report('pause', true);
  }

  toNext(): void {
    this.#report('next', false);
  }

  toPrevious(): void {
    this.#report('previous', false);
  }

  #report(act: string, skippable: boolean): void {
    const manager = MusicPlayerManager.instance;
    if (skippable && manager.skipNextPlayPauseStat) {
      manager.skipNextPlayPauseStat = false;
      return;
    }
    LogStat.report('audio_play_action', {
      act,
      ...MusicStatEventCallBack.setCommonMusicStatMap(manager.state.currentModel),
      page: MusicStatEventCallBack.getPageFrom(),
    });
  }
}
