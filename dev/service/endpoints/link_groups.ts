import type { EndpointTable, ServiceDeps } from '../endpoints';
import { fail, ok } from '../envelope';
import { DriveCodes, DriveError, type DriveStore, type FolderRow, linkGone } from '../drive_store';
import type { PublicUrl } from '../drive_json';
import { flagParam, intParam, textParam } from '../params';
import { signedIn } from './guard';
import { MessageStore, MessageType } from '../message_store';

/** The service's code for a text it refuses as a violation. */
export const VIOLATION = 20005;
/**
 * The demo's refused words: a description holding one (any case) is refused with 20005, so that the
 * client's violation toast can be seen.
 */
export const REFUSED_WORDS: readonly string[] = ['forbidden', 'violation'];
/** Longest description of a link folder. */
const MAX_DESCRIPTION = 200;
/** Longest field of an application for a larger link folder. */
const MAX_APPLICATION_FIELD = 500;
/** Largest page of the member list. */
const MAX_MEMBER_PAGE = 100;

/** The address of a member's demo avatar (a drawn initial, `GET /demo/avatar/<uid>.svg`). */
export function avatarUrl(publicUrl: PublicUrl, uid: number): string {
  return `${publicUrl()}/demo/avatar/${uid}.svg`;
}

/** The settings, members and applications of link folders. */
export function linkGroupEndpoints(
  deps: ServiceDeps,
  drive: DriveStore,
  publicUrl: PublicUrl,
): EndpointTable {
  const now = deps.nowSeconds ?? (() => Math.floor(Date.now() / 1000));

  /** The link folder by "dirId", for its owner or one of its members; 700 otherwise. */
  const linkOf = (params: Readonly<Record<string, unknown>>, uid: number): FolderRow => {
    const folder = drive.folder(intParam(params, 'dirId', -1));
    if (!folder || folder.is_share !== 1)
      throw new DriveError(DriveCodes.deleted, 'The link folder no longer exists.');
    if (folder.uid !== uid && !drive.isMember(folder.id, uid)) throw linkGone();
    return folder;
  };

  /** As `linkOf`, for its owner only: whatever a member's client sends, only the owner changes it. */
  const ownLinkOf = (params: Readonly<Record<string, unknown>>, uid: number): FolderRow => {
    const folder = linkOf(params, uid);
    if (folder.uid !== uid)
      throw new DriveError(DriveCodes.refused, 'Only the owner of this link folder may do this.');
    return folder;
  };

  return new Map([
    [
      '/file/group_modify',
      signedIn(({ params, user }) => {
        const folder = ownLinkOf(params, user.uid);
        // A new picture (the image body, "change_avatar" 1) carries the switches but no comment rule or
        // description; the picture itself is not kept.
        const picture = flagParam(params, 'change_avatar');
        const description = picture ? undefined : textParam(params, 'desc');
        if (description !== undefined) {
          if (description.length > MAX_DESCRIPTION) {
            throw new DriveError(
              DriveCodes.refused,
              `A description has at most ${MAX_DESCRIPTION} characters.`,
            );
          }
          const lower = description.toLowerCase();
          if (REFUSED_WORDS.some((word) => lower.includes(word))) {
            return fail(VIOLATION, 'This text contains violation information.');
          }
        }
        drive.setLinkSettings(folder.id, {
          showMembers: flagParam(params, 'showMembers'),
          canInvite: flagParam(params, 'canInvite'),
          canShare: flagParam(params, 'canShare'),
          commentClosed: picture ? folder.comment_closed === 1 : flagParam(params, 'commentClosed'),
          description,
        });
        return ok();
      }),
    ],
    [
      '/file/folder_user_list',
      signedIn(({ params, user }) => {
        const folder = linkOf(params, user.uid);
        const size = Math.min(Math.max(intParam(params, 'pageSize', 20), 1), MAX_MEMBER_PAGE);
        const offset = (Math.max(intParam(params, 'pageNo', 1), 1) - 1) * size;
        const list = drive.linkMembers(folder.id, size, offset).map((uid) => ({
          uid,
          nickname: deps.users.findByUid(uid)?.nickname ?? '',
          avatar: avatarUrl(publicUrl, uid),
        }));
        return ok({ list });
      }),
    ],
    [
      '/file/remove_user_from_folder',
      signedIn(({ params, user }) => {
        const folder = ownLinkOf(params, user.uid);
        const member = intParam(params, 'dirUid', -1);
        if (member === folder.uid) {
          throw new DriveError(DriveCodes.refused, 'The owner cannot be removed from their link folder.');
        }
        if (!drive.removeMember(folder.id, member)) {
          throw new DriveError(DriveCodes.refused, 'That user is not a member of this link folder.');
        }
        new MessageStore(deps.db).add({
          uid: member,
          type: MessageType.remove,
          sendUid: user.uid,
          content: '',
          sendTime: deps.nowSeconds?.() ?? Math.floor(Date.now() / 1000),
          sdirId: folder.id,
        });
        return ok();
      }),
    ],
    [
      '/file/group_auth_apply',
      signedIn(({ params, user }) => {
        const folder = linkOf(params, user.uid);
        const fields = ['company', 'website', 'email', 'desc'].map((key) =>
          (textParam(params, key) ?? '').trim(),
        );
        if (fields.some((field) => field === '' || field.length > MAX_APPLICATION_FIELD)) {
          throw new DriveError(DriveCodes.refused, 'Every field of the application is needed.');
        }
        const [company, website, email, desc] = fields as [string, string, string, string];
        deps.db
          .prepare(
            `INSERT INTO group_auth_applications (dir_id, uid, company, website, email, description, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(folder.id, user.uid, company, website, email, desc, now());
        return ok();
      }),
    ],
  ]);
}
