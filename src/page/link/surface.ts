// What the other features use of the shared links: the in-link folder browser, which loads with its
// first use (the folder openers that reach it are on the first route).
export const loadLinkSubFolderPage = () => import('./sub_folder/link_sub_folder_page');
