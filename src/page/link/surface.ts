// What the other features use of the link pages. Only light doors belong here: the first route reaches
// this file, and each page's code loads with its first opening.
export { LinkDetailPage } from './detail/link_detail_opener';
export { LinkSubFolderOpener } from './sub_folder/link_sub_folder_opener';
export { LinkHomePage } from './home/link_home_page';
export { bindLinksTab } from './home/links_tab';
export { organisationAuthUrl } from './member_limited/organisation_auth_url';
