// What the other features use of the popular ranking. Only light doors belong here: the ranking's
// service and pages load with their first use.
export { PopularDetailPage } from './popular_detail_opener';
export const loadPopularDataService = () => import('./popular_data_service');
export const loadPopularViewWidget = () => import('./widgets/popular_view_widget');
export const loadPopularSearchPage = () => import('./widgets/popular_search_page');
