/** The kind of a local or transferred file, decided from its name by `FileUtil.getFileType`. */
export enum TransferFileType {
  video = 'video',
  audio = 'audio',
  image = 'image',
  livePhoto = 'livePhoto',
  htmlText = 'htmlText',
  text = 'text',
  pdf = 'pdf',
  other = 'other',
}
