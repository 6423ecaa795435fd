import type { FileModel } from '../../folder/model/file_model';
import type { UIFileModel } from '../../folder/model/ui_file_model';

/** The gallery's page size, and the size of a service page that still may have a next one. */
export const GALLERY_PAGE_SIZE = 20;

/** Whether a record belongs in the gallery: a picture or a live photo. */
export function isGalleryPicture(file: FileModel): boolean {
  return file.type === 'pic' || file.subType === 'livp';
}

/**
 * Where the gallery opens: the current row itself when the list holds it, else the entry with its item
 * id (when it has one), else the entry with its url (a row made from a local file); 0 when none matches.
 */
export function galleryStartIndex(list: readonly UIFileModel[], current: UIFileModel): number {
  const same = list.indexOf(current);
  if (same >= 0) return same;
  const file = current.fileModel;
  const byId = file.itemId === undefined ? -1 : list.findIndex((row) => row.fileModel.itemId === file.itemId);
  if (byId >= 0) return byId;
  const byUrl =
    file.url === undefined || file.url === '' ? -1 : list.findIndex((row) => row.fileModel.url === file.url);
  return Math.max(byUrl, 0);
}

/** The pictures of a page that the gallery does not hold yet, by primary key, in the page's order. */
export function newGalleryPictures(held: readonly UIFileModel[], page: readonly FileModel[]): FileModel[] {
  const keys = new Set(held.map((row) => row.fileModel.primaryKey));
  const fresh: FileModel[] = [];
  for (const file of page) {
    if (!isGalleryPicture(file) || keys.has(file.primaryKey)) continue;
    keys.add(file.primaryKey);
    fresh.push(file);
  }
  return fresh;
}

/** The "format" of the opening statistics: the name's extension, else the sub type, else the name. */
export function statFormatOf(file: FileModel): string {
  const name = file.name;
  const dot = name.lastIndexOf('.');
  if (dot >= 0) return name.slice(dot + 1);
  return file.subType !== '' ? file.subType : name;
}
