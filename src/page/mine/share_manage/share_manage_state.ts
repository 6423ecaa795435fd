import { ListRefreshLoadBaseState } from '../../recent/surface';
import type { UiShareManageModel } from './model/share_manage_model';

/** The paged list of the user's shares, with its edit mode and selection. */
export class ShareManageState extends ListRefreshLoadBaseState<UiShareManageModel> {}
