import { enumText } from '../model/enum_text';

/** Which link folders a list shows: all of them, those the user created, or those the user joined. */
export enum FolderOwn {
  none = 'none',
  me = 'me',
  other = 'other',
}

/** The service's "isCreator" value of each filter. */
export function isCreatorParam(own: FolderOwn): number {
  switch (own) {
    case FolderOwn.me:
      return 1;
    case FolderOwn.other:
      return 0;
    case FolderOwn.none:
      return -1;
  }
}

/** "FolderOwn." and the member's name. */
export const folderOwnText = (v: FolderOwn): string => enumText('FolderOwn', FolderOwn, v);
