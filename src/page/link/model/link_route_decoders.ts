import { JsonFields, RecordParseError, isJsonMap } from '../../../model/json_fields';
import { UIFileModel } from '../../folder/model/ui_file_model';
import type { LinkUpdatePageArgs } from './link_update_page_args';
import type { LinkVideoPreviewArgs } from './link_video_preview_args';
import type { PageFrom } from './page_from';

/** The update feed's arguments from outside the engine: a map of `LinkUpdatePageArgs`, read strictly. */
export function decodeLinkUpdatePageArgs(raw: unknown): LinkUpdatePageArgs {
  const json = JsonFields.of(raw, 'LinkUpdatePageArgs');
  return {
    dirId: json.int('dirId'),
    folderName: json.optText('folderName') ?? '',
    ownerUid: json.optText('ownerUid') ?? '',
    isJoined: json.optBool('isJoined') ?? true,
    isFull: json.optBool('isFull') ?? false,
    routeNameJoinSuccessToPop: json.optText('routeNameJoinSuccessToPop') ?? '',
    // The enum's values are its names; reading them here keeps the enum out of the route table's code.
    pageFrom: (json.optText('pageFrom') === 'joinFolder' ? 'joinFolder' : 'shareFolder') as PageFrom,
    shareToken: json.optText('shareToken'),
  };
}

/**
 * The video preview's arguments: none (the page closes at once) or a map whose "fileModel" is the row
 * itself; a row cannot come from outside the engine.
 */
export function decodeLinkVideoPreviewArgs(raw: unknown): LinkVideoPreviewArgs | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (isJsonMap(raw) && raw.fileModel instanceof UIFileModel) return { fileModel: raw.fileModel };
  throw new RecordParseError('the video preview takes the row of its video or no arguments');
}
