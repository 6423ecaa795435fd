import { isJsonMap } from '../../../model/json_fields';
import type { FileModel } from '../../folder/model/file_model';
import { FileModelAudioExt } from './file_model_audio_ext';

/** The extras key of the address the audio player opens. */
export const MUSIC_URI_KEY = 'music_uri';
/** The extras key of the file, as the JSON text of `FileModelAudioExt.toJsonFromAudio`. */
export const FILE_MODEL_KEY = 'file_model';

/**
 * One item of the music player: the file, the address the audio player opens, and the extras that
 * travel with the item through the player's queue to the system's media controls. The queue keeps only
 * the extras, so every item read back from it is rebuilt from them (`fromExtras`).
 */
export class MusicModel {
  readonly extInfo: Readonly<Record<string, unknown>>;

  constructor(
    readonly fileModel: FileModel,
    readonly musicUri: string,
    extInfo?: Readonly<Record<string, unknown>>,
  ) {
    // The two keys always say this item's address and file, whatever the given extras held.
    this.extInfo = {
      ...extInfo,
      [MUSIC_URI_KEY]: musicUri,
      [FILE_MODEL_KEY]: JSON.stringify(FileModelAudioExt.toJsonFromAudio(fileModel)),
    };
  }

  /** The item a queue entry was made from; extras without the two keys are a fault of whoever made them. */
  static fromExtras(extras: unknown): MusicModel {
    if (!isJsonMap(extras)) throw new TypeError('A queue item carries no extras');
    const uri = extras[MUSIC_URI_KEY];
    const file = extras[FILE_MODEL_KEY];
    if (typeof uri !== 'string' || typeof file !== 'string') {
      throw new TypeError('A queue item lacks its address or its file');
    }
    return new MusicModel(FileModelAudioExt.fromJsonFromAudio(JSON.parse(file)), uri, extras);
  }
}
