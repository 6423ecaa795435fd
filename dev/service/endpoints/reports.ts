/*
 * Takes a signed-in user's report and stores it once its checks pass. The handler reads every
 * parameter first, then checks kind, reason, description, pictures and visibility in that order,
 * and the first failure answers with the same code and its own message. Visibility goes through
 * the drive store for folders and files, the comment store for comments and the shares table for
 * shares. Nothing is written before the last check, so a refused report leaves no row.
 */
import type { EndpointTable, ServiceDeps } from '../endpoints';
import type { DriveStore } from '../drive_store';
import { fail, ok } from '../envelope';
import { FeedbackStore } from '../feedback_store';
import { intParam, textParam } from '../params';
import { CommentStore, graphemeCount } from './comments';
import { signedIn } from './guard';

/** A report the service cannot take: an unknown kind or reason, a target the caller cannot see, bad text. */
const BAD_REPORT = 400;
const MAX_DESCRIPTION = 200;
const MAX_PICTURES = 4;
const KINDS: ReadonlySet<string> = new Set(['dir', 'share', 'item', 'dirComment']);

/** "/file/report": a report of a folder, share, file or comment the caller can see, kept once per target. */
export function reportEndpoints(deps: ServiceDeps, drive: DriveStore): EndpointTable {
  const store = new FeedbackStore(deps.db, deps.nowSeconds);
  const comments = new CommentStore(deps.db);

  /** A folder or file is seen by its owner, a member of its link folder, or anyone offered a link folder. */
  const visibleFolder = (id: number, uid: number) =>
    drive.canReadFolder(id, uid) || drive.linkFolderOf(id) !== undefined;
  // Numeric targets must be 1 to 15 digits, which keeps Number() exact: "12" passes, while "",
  // "-3" and "1.5" are refused before any lookup. An unknown kind sees nothing.
  const canSee = (kind: string, target: string, uid: number): boolean => {
    switch (kind) {
      case 'dir':
        return /^\d{1,15}$/.test(target) && visibleFolder(Number(target), uid);
      case 'item': {
        const file = drive.file(target);
        if (!file) return false;
        // A file with pid 0 has no folder to judge by, so its owner alone can see it.
        return file.pid === 0 ? file.uid === uid : visibleFolder(file.pid, uid);
      }
      case 'share':
        return (
          deps.db
            .prepare<[string], { n: number }>('SELECT count(*) AS n FROM shares WHERE token = ?')
            .get(target)!.n > 0
        );
      case 'dirComment': {
        const comment = /^\d{1,15}$/.test(target) ? comments.comment(Number(target)) : undefined;
        if (!comment || comment.deleted === 1) return false;
        const link = drive.folder(comment.dir_id);
        // Stricter than for 'dir': the folder the comment hangs on must belong to the caller or
        // have them as a member.
        return link !== undefined && (link.uid === uid || drive.isMember(link.id, uid));
      }
      default:
        return false;
    }
  };

  return new Map([
    [
      '/file/report',
      signedIn(({ params, user }) => {
        const kind = textParam(params, 'rType') ?? '';
        const target = textParam(params, 'rTarget') ?? '';
        const reason = intParam(params, 'reason', 0);
        const description = textParam(params, 'desc') ?? '';
        const pics = textParam(params, 'pics') ?? '';
        // ''.split(',') would give one empty name, which would then be checked as an upload.
        const names = pics === '' ? [] : pics.split(',');
        if (!KINDS.has(kind)) return fail(BAD_REPORT, 'Unknown report type.');
        // A missing reason defaults to 0 and is refused here.
        if (reason < 1 || reason > 5) return fail(BAD_REPORT, 'The reason is 1 to 5.');
        const length = graphemeCount(description.trim());
        if (length < 1 || length > MAX_DESCRIPTION) {
          return fail(BAD_REPORT, `The description has 1 to ${MAX_DESCRIPTION} characters.`);
        }
        if (names.length > MAX_PICTURES || !names.every((name) => store.uploadedBy(user.uid, name))) {
          return fail(BAD_REPORT, `At most ${MAX_PICTURES} pictures, each one of your uploads.`);
        }
        if (!canSee(kind, target, user.uid)) return fail(BAD_REPORT, 'Nothing to report there.');
        store.addReport({ uid: user.uid, rType: kind, rTarget: target, reason, pics, description });
        return ok();
      }),
    ],
  ]);
}
