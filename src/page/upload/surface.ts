// What the other features use of the upload picker's requests over the photo library.
export { ImageRequestManager } from './image_request_manager';
export { uploadedAssetIds } from './media_picker_controller';
