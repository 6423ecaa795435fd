// What the other features use of the shared page pieces: the controller mixins (and, for the tests
// that stand in for a Links tab list, its port, which lives in src/ports/links.ts).
export { AutoSubscription, type HostSubscription } from './auto_subscription';
export { DataManagerOwner } from './data_manager_owner';
export { LinkTabList } from '../../ports/links';
export { LogicRefresh } from './logic_refresh';
export type { MixinBase } from './mixin_base';
