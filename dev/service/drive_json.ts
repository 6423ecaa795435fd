import { coverPng, hslToRgb } from './cover_png';
import type { DriveStore, FileRow, FolderRow } from './drive_store';

/** Where covers and file contents are served, e.g. "http://127.0.0.1:8787". */
export type PublicUrl = () => string;

/** Kinds whose rows carry a cover picture. */
const KINDS_WITH_COVER: ReadonlySet<string> = new Set(['pic', 'video']);

/** One folder as listings send it. */
export function folderJson(drive: DriveStore, folder: FolderRow): Record<string, unknown> {
  const isLink = folder.is_share === 1;
  return {
    id: folder.id,
    pid: folder.pid,
    type: isLink ? 'sdir' : 'dir',
    sub_type: '',
    name: folder.name,
    size: 0,
    ctime: folder.ctime,
    utime: folder.utime,
    owner_uid: folder.uid,
    ...(isLink ? { memberCnt: drive.memberCount(folder.id), ntime: drive.newestFileTime(folder.id) } : {}),
  };
}

/** One file as listings send it. */
export function fileJson(file: FileRow, publicUrl: PublicUrl): Record<string, unknown> {
  return {
    item_id: file.item_id,
    pid: file.pid,
    type: file.type,
    sub_type: file.sub_type,
    name: file.name,
    size: file.size,
    ctime: file.ctime,
    utime: file.utime,
    vgroup: file.vgroup,
    owner_uid: file.uid,
    url: fileUrl(file, publicUrl),
    ...(KINDS_WITH_COVER.has(file.type) ? { cover: coverUrl(file, publicUrl) } : {}),
    ...(file.duration !== null ? { duration: file.duration } : {}),
  };
}

export function fileUrl(file: FileRow, publicUrl: PublicUrl): string {
  return `${publicUrl()}/demo/file/${encodeURIComponent(file.item_id)}`;
}

export function coverUrl(file: FileRow, publicUrl: PublicUrl): string {
  return `${publicUrl()}/demo/cover/${encodeURIComponent(file.item_id)}.png`;
}

/** Covers drawn so far, by hue and mark: at most 720 small pictures, each drawn once. */
const drawnCovers = new Map<string, Buffer>();

/** A small cover picture: a square in a colour of the file's own, with a mark of its kind on it. */
export function coverImage(file: FileRow): Buffer {
  let hash = 0;
  for (const char of file.item_id) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const mark = file.type === 'video' ? 'play' : 'picture';
  const key = `${hue}:${mark}`;
  let cover = drawnCovers.get(key);
  if (!cover) {
    cover = coverPng(hslToRgb(hue, 0.6, 0.55), mark);
    drawnCovers.set(key, cover);
  }
  return cover;
}
