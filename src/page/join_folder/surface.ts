// What the other features use of joining: the join page's way in, and the join itself, which loads
// with its first use.
export { JoinFolderPage } from './join_folder_page';
export type { JoinFolderOptions } from './join_folder_logic';
export const loadJoinFolderLogic = () => import('./join_folder_logic');
