/*
 * Turns an untyped map from outside into PreviewArgs, or throws when a value can't be used. The
 * small helpers treat an absent value as a default or undefined and a wrong one as an error, so a
 * caller's mistake isn't hidden. Rows must already be UIFileModel instances, while the share info
 * is decoded from a plain map.
 */
import { JsonFields, RecordParseError, isJsonMap } from '../../../model/json_fields';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { type ShareOutFileInfo, shareOutFileInfoFromJson } from '../../share/model/share_out_file_info';
import type { PreviewArgs } from './preview_args';
import { PreviewImageFrom } from './preview_image_from';
import { PreviewReportFrom } from './preview_report_from';

function member<E extends string>(
  values: Record<string, E>,
  text: string | undefined,
  fallback: E,
  key: string,
): E {
  if (text === undefined) return fallback;
  // The match is exact, including case, and runs over the enum's values, not its keys; it is what
  // justifies the cast.
  if ((Object.values(values) as string[]).includes(text)) return text as E;
  throw new RecordParseError(`the preview takes a known "${key}", not ${JSON.stringify(text)}`);
}

function rowsOf(raw: unknown): readonly UIFileModel[] | undefined {
  if (raw === undefined || raw === null) return undefined;
  // An empty array passes, since every() holds for it, and the caller's own array is returned, not
  // a copy.
  if (Array.isArray(raw) && raw.every((row) => row instanceof UIFileModel)) return raw;
  throw new RecordParseError('the preview\'s "imageFiles" must be rows');
}

function shareInfoOf(raw: unknown): ShareOutFileInfo | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!isJsonMap(raw)) throw new RecordParseError('the preview\'s "shareInfo" must be a map');
  return shareOutFileInfoFromJson(raw);
}

/**
 * The preview's arguments: a map with the file's row ("fileModel", from inside the engine only) or its
 * item id ("fid"), and the texts and flags of `PreviewArgs`. An unknown origin or paging source, or
 * neither a row nor an item id, is refused.
 */
export function decodePreviewArgs(raw: unknown): PreviewArgs {
  const json = JsonFields.of(raw, 'PreviewArgs');
  const map = raw as Record<string, unknown>;
  const fileModel = map.fileModel instanceof UIFileModel ? map.fileModel : undefined;
  // A value of the wrong type was turned into undefined above, so the raw entry is looked at again
  // to tell it from an absent one.
  if (map.fileModel !== undefined && map.fileModel !== null && !fileModel) {
    throw new RecordParseError('the preview\'s "fileModel" must be a row');
  }
  const fid = json.optText('fid');
  // An empty fid counts as missing, but only when no row is given; beside a row it is passed on as
  // it stands.
  if (!fileModel && (fid === undefined || fid === '')) {
    throw new RecordParseError('the preview takes the row of its file or its item id as "fid"');
  }
  return {
    token: json.optText('token'),
    scene: json.optText('scene'),
    reportFrom: member(PreviewReportFrom, json.optText('reportFrom'), PreviewReportFrom.own, 'reportFrom'),
    fid,
    fileModel,
    shareInfo: shareInfoOf(map.shareInfo),
    isDeeplink: json.optBool('isDeeplink') ?? false,
    imageFiles: rowsOf(map.imageFiles),
    imageFrom: member(PreviewImageFrom, json.optText('imageFrom'), PreviewImageFrom.other, 'imageFrom'),
    mergeId: json.optText('mergeId'),
  };
}
