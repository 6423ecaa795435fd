// What the other features use of the shared page pieces: the controller mixins.
export { AutoSubscription, type HostSubscription } from './auto_subscription';
export { DataManagerOwner } from './data_manager_owner';
export { LinkTabList } from './link_tab_list';
export { LogicRefresh } from './logic_refresh';
export type { MixinBase } from './mixin_base';
