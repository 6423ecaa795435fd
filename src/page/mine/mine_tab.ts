// The me tab's code, which the root screen's module loads with `loadMineTab` before the root draws, so
// that the features importing the Me area's surface for its settings never carry it.
export { MinePage, bindMineTab } from './mine_page';
