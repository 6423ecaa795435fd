// What the other features use of the root screen.
export { RootLogic } from './root_logic';
export { RootState } from './root_state';
export { TabBarPageType } from './tab_bar_page_type';
