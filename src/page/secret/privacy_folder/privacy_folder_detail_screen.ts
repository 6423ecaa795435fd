// A vault folder on a page of its own: the vault screen with the binding that tags it by its folder.
export { page, detailBinding as binding } from './privacy_folder_screen';
