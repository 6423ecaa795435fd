import type { NavigatorObserver } from '../../../platform/navigation/navigator_observer';
import type { Route } from '../../../platform/navigation/route';
import { FolderNavigatorAction } from './folder_navigator_logic';

/** Told of every push (with the pushed route) and pop (with the route shown again) of a nested browser. */
export type FolderNavigatorCallback = (action: FolderNavigatorAction, route: Route | undefined) => void;

/** The observer of a nested folder navigator: one callback for pushes and pops. */
export class FolderNavigator implements NavigatorObserver {
  constructor(readonly callback: FolderNavigatorCallback) {}

  didPush(route: Route): void {
    this.callback(FolderNavigatorAction.push, route);
  }

  didPop(_route: Route, previousRoute: Route | undefined): void {
    this.callback(FolderNavigatorAction.pop, previousRoute);
  }
}
