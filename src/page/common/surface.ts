// What the other features use of the shared page pieces: the paged-list base and the controller mixins.
export {
  COMMENTS_CLOSED_CODE,
  LIST_PAGE_SIZE,
  ListRefreshLoadBaseLogic,
  SELECT_ALL_FIRST_PAGE_SIZE,
  SELECT_ALL_PAGE_SIZE,
} from './list_refresh_load_base_logic';
export { UIListRefreshLoadBaseModel } from './list_refresh_load_base_model';
export { ListRefreshLoadBaseState } from './list_refresh_load_base_state';
export {
  buildEmptyWidget,
  ListRefreshLoadBaseView,
  type ListRefreshLoadBaseViewProps,
} from './list_refresh_load_base_view';
export { ListState, listStateText } from './list_state';
export { AutoSubscription, type HostSubscription } from './auto_subscription';
export { DataManagerOwner } from './data_manager_owner';
export { LinkTabList } from './link_tab_list';
export { LogicRefresh } from './logic_refresh';
