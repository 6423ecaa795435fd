// The me tab's code, which the root route loads beside the root screen's module and hands to it, so that
// the features importing the Me area's surface for its settings (the first route among them) never
// carry the tab nor the list of its chunks.
export { MinePage, bindMineTab } from './mine_page';
