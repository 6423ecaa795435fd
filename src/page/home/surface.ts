// What the other features use of the My files tab.
export { HomeEditActionBar, HomeTopBar, SearchAppBar } from './home_bars';
export { HomeLogic } from './home_logic';
export { HomePage, bindHomeTab, useHomeLogic } from './home_page';
