import { enumText } from '../../../model/enum_text';

/** The kind of a cloud file or folder. */
export enum FileType {
  /** A folder. */
  dir = 'dir',
  /** A shared link folder. */
  sdir = 'sdir',
  video = 'video',
  /** Wire text "pic". */
  image = 'image',
  audio = 'audio',
  /** Subtitles. */
  sub = 'sub',
  doc = 'doc',
  zip = 'zip',
  others = 'others',
}

/** The kinds by the text the service writes in a file record's "type". */
const kindByWireText: ReadonlyMap<string, FileType> = new Map([
  ['dir', FileType.dir],
  ['sdir', FileType.sdir],
  ['video', FileType.video],
  ['pic', FileType.image],
  ['audio', FileType.audio],
  ['sub', FileType.sub],
  ['doc', FileType.doc],
  ['zip', FileType.zip],
  ['others', FileType.others],
]);

export class FileTypeName {
  /** The kind of a wire "type" text; an unknown text, or none, is `others` (shown as a plain file). */
  static fromTypeName(wire: string | undefined): FileType {
    return (wire === undefined ? undefined : kindByWireText.get(wire)) ?? FileType.others;
  }

  /** The wire text of a kind: "pic" for `image`, otherwise the member's own name. */
  static typeName(type: FileType): string {
    return type === FileType.image ? 'pic' : type;
  }
}

/** What the user may do with a file or link folder, from its "v_qv" code. */
export enum FileAccessRight {
  normal = 'normal',
  viewOnly = 'viewOnly',
  banned = 'banned',
}

/** 1 is view-only, 2 banned; absent or any other value is normal. */
export function fileAccessRightOf(vQv: number | undefined): FileAccessRight {
  if (vQv === 1) return FileAccessRight.viewOnly;
  if (vQv === 2) return FileAccessRight.banned;
  return FileAccessRight.normal;
}

export const fileTypeText = (type: FileType): string => enumText('FileType', FileType, type);
export const fileAccessRightText = (right: FileAccessRight): string =>
  enumText('FileAccessRight', FileAccessRight, right);
