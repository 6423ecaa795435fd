import { t } from '../../host_bridge/channel_types';
import { defineApi, hostApiClass } from '../../host_bridge/host_api';
import { defineRecord } from '../../host_bridge/host_record';

/**
 * An image the host handed over: a file of the platform file system (a copy the host made for the app,
 * which the app may read and remove), its name and its size in bytes.
 */
export class PickedImageFile extends defineRecord('PickedImageFile', {
  path: t.string,
  name: t.string,
  size: t.int,
}) {}

/** Where the picker takes the image from. */
export type ImageSource = 'gallery' | 'camera';

/**
 * Client to host: `pickImage(source, quality)` lets the user choose one image ("gallery" or "camera"),
 * re-encoded at `quality` (0–100, 100 the original); nothing when the user cancelled.
 */
export const ImagePickerHostApiDecl = defineApi('ImagePickerHostApi', {
  pickImage: { args: [t.string, t.int], result: t.optional(t.record(PickedImageFile)) },
});
/** The system's image picker: `pickImage(source, quality)`. */
export class ImagePickerHostApi extends hostApiClass(ImagePickerHostApiDecl) {}

/**
 * How the system cropper crops: the proportions it starts with (`ratioX`:`ratioY`, 0:0 for free), the
 * presets it offers ("original", "square"), the frame ("rectangle" or "circle"), the output ("jpg" or
 * "png", quality 0–100, scaled down to at most `maxWidth` by `maxHeight`); and on Android its colours
 * (ARGB), whether the proportions are locked and the preset selected first.
 */
export class ImageCropOptions extends defineRecord('ImageCropOptions', {
  ratioX: t.int,
  ratioY: t.int,
  presets: t.list(t.string),
  cropStyle: t.string,
  compressFormat: t.string,
  compressQuality: t.int,
  maxWidth: t.int,
  maxHeight: t.int,
  toolbarColor: t.optional(t.int),
  toolbarWidgetColor: t.optional(t.int),
  activeControlsWidgetColor: t.optional(t.int),
  lockAspectRatio: t.optional(t.bool),
  initAspectRatio: t.optional(t.string),
}) {}

/**
 * Client to host: `cropImage(sourcePath, options)` shows the system cropper over an image file of the
 * platform file system and answers the cropped file; nothing when the user cancelled.
 */
export const ImageCropperHostApiDecl = defineApi('ImageCropperHostApi', {
  cropImage: { args: [t.string, t.record(ImageCropOptions)], result: t.optional(t.record(PickedImageFile)) },
});
/** The system's image cropper: `cropImage(sourcePath, options)`. */
export class ImageCropperHostApi extends hostApiClass(ImageCropperHostApiDecl) {}
