import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { RxKvBool } from '../../utils/rx_kv_bool';
import { MusicLoopModeExt, MusicProcessingState, type MusicLoopMode } from './music_loop_mode';
import type { MusicModel } from './model/music_model';

/** The player's playing flag and processing state; every event is a change, even an equal one. */
export interface MusicPlayerState {
  readonly playing: boolean;
  readonly processingState: MusicProcessingState;
}

export interface MusicSequenceState {
  readonly sequence: readonly MusicModel[];
  readonly currentIndex: number;
}

/** What the engine knows of one queue item's metadata. */
export class MusicIcyInfo {
  readonly itemId?: string;
  readonly index?: number;
  readonly title?: string;
  readonly url?: string;
  readonly artist?: string;
  readonly artworkPath?: string;

  constructor(values: Omit<MusicIcyInfo, 'equals' | 'toString'>) {
    Object.assign(this, values);
  }

  equals(other: MusicIcyInfo): boolean {
    return (
      other.title === this.title &&
      other.index === this.index &&
      other.url === this.url &&
      other.artworkPath === this.artworkPath
    );
  }

  toString(): string {
    return `title=${String(this.title)},url=${String(this.url)}`;
  }
}

export const MUSIC_TOTAL_TIME_KEY = 'kMusicPlayerEndDurationModeTotalTime';

/** The music player's state that the music page and the mini-player show; one per player. */
export class MusicState {
  /** The next change of the current index reports no "play_end". */
  skipNextEndStat = true;
  loopMode: MusicLoopMode = MusicLoopModeExt.getStore();
  /** Milliseconds. */
  position = 0;
  duration = 0;
  sequenceState: MusicSequenceState | undefined = undefined;
  /** The list last loaded by the music page. */
  playlist: readonly MusicModel[] = [];
  playerState: MusicPlayerState = { playing: false, processingState: MusicProcessingState.idle };
  currentIndex = 0;
  icyInfo = new MusicIcyInfo({ title: '', url: '', artist: '' });
  /** The current artwork's dominant colour as a CSS colour; none without one. */
  dominantColor: string | undefined = undefined;
  /** The page shows the total length (true) or the time left; setting it stores it. */
  readonly showTotalDuration = new RxKvBool(MUSIC_TOTAL_TIME_KEY, true);
  /** The seek bar is being dragged (not reactive). */
  isSeeking = false;
  seekPosition = 0;

  constructor() {
    makeObservable(this, {
      loopMode: observable,
      position: observable,
      duration: observable,
      sequenceState: observableRef,
      playlist: observableRef,
      playerState: observableRef,
      currentIndex: observable,
      icyInfo: observableRef,
      dominantColor: observable,
      isSeeking: observable,
      seekPosition: observable,
      currentModel: computed,
      set: action,
    });
  }

  /** The playlist's item at the current index; none outside it. */
  get currentModel(): MusicModel | undefined {
    return this.playlist[this.currentIndex];
  }

  /** Changes fields of the state in one action. */
  set(values: Partial<Omit<MusicState, 'showTotalDuration' | 'currentModel' | 'set'>>): void {
    Object.assign(this, values);
  }
}
