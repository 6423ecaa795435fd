// What the other features use of joining a link folder. Only light doors belong here: the join itself
// loads with its first use.
export { JoinFolderPage } from './join_folder_page';
export type { JoinFolderOptions } from './join_folder_logic';
export { JoinFolderInfoWidget } from './widgets/join_folder_info_widget';
export const loadJoinFolderLogic = () => import('./join_folder_logic');
export const loadFileContentDialog = () => import('./file_content_dialog');
