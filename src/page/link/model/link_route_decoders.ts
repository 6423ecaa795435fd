import { JsonFields, RecordParseError, isJsonMap } from '../../../model/json_fields';
import { UIFileModel } from '../../folder/model/ui_file_model';
import type { GroupSettingArgs } from './group_setting_args';
import type { GroupUserListArgs } from './group_user_list_args';
import type { LinkUpdatePageArgs } from './link_update_page_args';
import type { MemberLimitedPageArg } from './member_limited_page_arg';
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

/**
 * The member-limit page's argument: a map of `MemberLimitedPageArg` with both integers; anything else
 * opens the page with its default limit and no link folder.
 */
export function decodeMemberLimitedPageArg(raw: unknown): MemberLimitedPageArg | undefined {
  if (!isJsonMap(raw)) return undefined;
  const { memberLimit, dirId } = raw;
  if (!Number.isSafeInteger(memberLimit) || !Number.isSafeInteger(dirId)) return undefined;
  return { memberLimit: memberLimit as number, dirId: dirId as number };
}

/** The application form's argument: the link folder's id as an integer; anything else sends nothing. */
export function decodeLinkAuthenticationArg(raw: unknown): number | undefined {
  return Number.isSafeInteger(raw) ? (raw as number) : undefined;
}

/** The settings page's arguments: "pid" (an integer) and, when present, "vgroup" (a text). */
export function decodeGroupSettingArgs(raw: unknown): GroupSettingArgs {
  const json = JsonFields.of(raw, 'GroupSettingArgs');
  const vgroup = json.optText('vgroup');
  return vgroup === undefined ? { pid: json.int('pid') } : { pid: json.int('pid'), vgroup };
}

/** The member list's arguments: "pid" (an integer) and "is_group_owner" (a boolean), both required. */
export function decodeGroupUserListArgs(raw: unknown): GroupUserListArgs {
  const json = JsonFields.of(raw, 'GroupUserListArgs');
  return { pid: json.int('pid'), is_group_owner: json.bool('is_group_owner') };
}
