import { KVUtil } from '../../utils/kv_util';

/** The music player's loop modes; the index is what the store keeps. */
export enum MusicLoopMode {
  orderPlay = 0,
  repeatOne = 1,
  shuffle = 2,
}

export const MUSIC_LOOP_MODE_KEY = 'kMusicPlayerLoopMode';

export class MusicLoopModeExt {
  /** The stored mode; anything but 1 or 2 (or nothing stored) is `orderPlay`. */
  static getStore(): MusicLoopMode {
    switch (KVUtil.getInt(MUSIC_LOOP_MODE_KEY, 0)) {
      case 1:
        return MusicLoopMode.repeatOne;
      case 2:
        return MusicLoopMode.shuffle;
      default:
        return MusicLoopMode.orderPlay;
    }
  }

  static setStore(mode: MusicLoopMode): void {
    KVUtil.setInt(MUSIC_LOOP_MODE_KEY, mode);
  }

  /** The mode after `mode` in the button's cycle. */
  static next(mode: MusicLoopMode): MusicLoopMode {
    const cycle = [MusicLoopMode.repeatOne, MusicLoopMode.shuffle, MusicLoopMode.orderPlay];
    return cycle[mode] ?? MusicLoopMode.orderPlay;
  }

  static text(mode: MusicLoopMode): string {
    return `MusicLoopMode.${MusicLoopMode[mode]}`;
  }
}

export enum MusicProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
}
