import type { EndpointHandler } from '../endpoints';
import { fail, ok } from '../envelope';
import { DriveCodes, DriveError, type DriveStore } from '../drive_store';
import type { ObjectStore } from '../object_store';
import type { UserStore } from '../user_store';
import { signedIn } from './guard';

/** The content is already stored: the client sends no part. */
export const CONTENT_STORED = 600;

const CONTENT_KEY = /^[0-9a-f]{32}_\d+$/;

/** The object store's endpoint as the client addresses it: the bucket goes in front of "localhost". */
export type StoreEndpoint = () => string;

/** The kind of a file by its extension, as the drive lists it. */
function kindOf(name: string): { type: string; subType: string } {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const kinds: Record<string, string> = {
    jpg: 'pic',
    jpeg: 'pic',
    png: 'pic',
    gif: 'pic',
    heic: 'pic',
    webp: 'pic',
    mp4: 'video',
    mov: 'video',
    mkv: 'video',
    avi: 'video',
    mp3: 'audio',
    m4a: 'audio',
    wav: 'audio',
    flac: 'audio',
    srt: 'sub',
    ass: 'sub',
    pdf: 'doc',
    doc: 'doc',
    docx: 'doc',
    txt: 'doc',
    zip: 'zip',
    rar: 'zip',
  };
  return { type: kinds[ext] ?? 'others', subType: ext };
}

/**
 * An upload's two calls: temporary credentials for new content (600 when the content key, the MD5 of the
 * first 10 MiB and the size, is already stored), and the file made from stored content.
 */
export function uploadEndpoints(
  users: UserStore,
  drive: DriveStore,
  store: ObjectStore,
  storeEndpoint: StoreEndpoint,
): [string, EndpointHandler][] {
  return [
    [
      '/file/get_file_upload_session',
      signedIn(({ params, user }) => {
        const vgroup = params.vgroup;
        if (typeof vgroup !== 'string' || !CONTENT_KEY.test(vgroup))
          return fail(400, 'vgroup is not a content key');
        if (store.hasContent(vgroup)) return fail(CONTENT_STORED, 'The content is already stored.');
        return ok({ ...store.issueSession(user.uid), server: storeEndpoint() });
      }),
    ],
    [
      '/file/create_item',
      signedIn(({ params, user }) => {
        const { vgroup, filename, diyName } = params;
        const pid = Number(params.pid);
        if (typeof vgroup !== 'string' || typeof filename !== 'string' || !Number.isSafeInteger(pid)) {
          return fail(400, 'vgroup, pid and filename are required');
        }
        const size = store.contentSize(vgroup);
        if (size === undefined) throw new DriveError(DriveCodes.deleted, 'The content is not stored.');
        const name = typeof diyName === 'string' && diyName !== '' ? diyName : filename;
        const file = drive.addFile(
          user.uid,
          pid,
          { name, size, vgroup, ...kindOf(name) },
          users.findByUid(user.uid)?.sizeCap,
        );
        // The path of the folder that now holds the file, as the transfer list shows and opens it.
        const path = drive
          .path(pid)
          .map((folder) => folder.name)
          .join('/');
        return ok({ itemId: file.item_id, path: `/${path}` });
      }),
    ],
  ];
}
