// What other features use of the preview.
export { VideoThumbnail } from './live_photo/video_thumbnail';
export { PreviewPage } from './preview_page';
export { registerLivePhotoStillImages } from './live_photo/live_photo_still_images';
export { LivePhotoStillImages } from './live_photo/live_photo_still_images';
export { LivePhotoManager, LivePhotoModel } from './live_photo/live_photo_manager';
