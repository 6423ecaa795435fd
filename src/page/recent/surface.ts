// What the other features use of the recent feature: the paged-list base that every server list builds on.
export {
  COMMENTS_CLOSED_CODE,
  LIST_PAGE_SIZE,
  ListRefreshLoadBaseLogic,
  SELECT_ALL_FIRST_PAGE_SIZE,
  SELECT_ALL_PAGE_SIZE,
} from './base_list/list_refresh_load_base_logic';
export { UIListRefreshLoadBaseModel } from './base_list/list_refresh_load_base_model';
export { ListRefreshLoadBaseState } from './base_list/list_refresh_load_base_state';
export {
  buildEmptyWidget,
  ListRefreshLoadBaseView,
  type ListRefreshLoadBaseViewProps,
} from './base_list/list_refresh_load_base_view';
export { ListState, listStateText } from './base_list/list_state';
export { RecentReporter } from './recent_reporter';
export { RecentPageMixin, TitleContainer, ViewAllRow } from './mixin/recent_page_mixin';
// The tab's own code (its page, logic and their imports) reaches back into features that import this
// surface; it loads with the root screen, not with them.
export const loadRecentTab = () => import('./recent_tab');
export { RecentSectionKeys } from './recent_state';
