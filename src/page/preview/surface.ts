// What other features use of the preview.
export { VideoThumbnail } from './live_photo/video_thumbnail';
export { PreviewPage } from './preview_page';
