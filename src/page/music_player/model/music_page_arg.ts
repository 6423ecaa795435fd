import { RecordParseError, isJsonMap } from '../../../model/json_fields';
import { UIFileModel } from '../../folder/model/ui_file_model';
import type { PreviewReportFrom } from '../../preview/model/preview_report_from';

/** The audio row the music page plays, the playlist around it, and who opened the page. */
export interface MusicPageArg {
  /** The tapped audio row; needed unless the page reopens on the running player. */
  readonly fileModel?: UIFileModel;
  /** The rows of the playlist, the tapped row among them; absent for the tapped row alone. */
  readonly fileList?: readonly UIFileModel[];
  /** Whether the page reopens on the running player without touching its list; false when absent. */
  readonly isRecover?: boolean;
  /** Where the page was opened from. */
  readonly from: PreviewReportFrom;
}

const ORIGINS: readonly string[] = ['own', 'sdir', 'share', 'joinSdir', 'search'];

/**
 * The music page's arguments from outside the engine: a map with "isRecover" true (reopening the
 * running player) and an optional "from", or the rows themselves, which only the engine can hand over.
 */
export function decodeMusicPageArg(raw: unknown): MusicPageArg {
  if (!isJsonMap(raw)) throw new RecordParseError('the music page takes a map of its arguments');
  const from = raw.from ?? 'own';
  if (typeof from !== 'string' || !ORIGINS.includes(from)) {
    throw new RecordParseError('the music page takes a known origin as "from"');
  }
  const origin = from as PreviewReportFrom;
  if (raw.fileModel instanceof UIFileModel) {
    const list = raw.fileList;
    const rows = Array.isArray(list) && list.every((row) => row instanceof UIFileModel) ? list : undefined;
    if (list !== undefined && list !== null && !rows) throw new RecordParseError('the playlist must be rows');
    return { fileModel: raw.fileModel, fileList: rows, isRecover: raw.isRecover === true, from: origin };
  }
  if (raw.isRecover === true) return { isRecover: true, from: origin };
  throw new RecordParseError('the music page takes its row, or "isRecover" true');
}
