/** Where the preview's gallery finds the further images of the list it was opened from. */
export enum PreviewImageFrom {
  /** The file's folder in the user's drive. */
  own = 'own',
  /** The file's folder inside a link folder. */
  sdir = 'sdir',
  /** The token share the file was opened from. */
  share = 'share',
  /** The merged recent group of the file. */
  recent = 'recent',
  /** Nowhere: the list holds downloaded files, whose url is the local path. */
  downloaded = 'downloaded',
  /** Nowhere. */
  other = 'other',
}
