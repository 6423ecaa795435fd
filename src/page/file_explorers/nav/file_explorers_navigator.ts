import type { NavigatorObserver } from '../../../platform/navigation/navigator_observer';
import type { Route } from '../../../platform/navigation/route';

/** The name the nested navigator gives every level route. */
export const FILE_EXP_LEVEL_ROUTE = 'FileExplorersDefaultRouteSettingName';

export enum FolderNavigatorActionType {
  push = 'push',
  pop = 'pop',
}

/** The argument of a pushed level route: the level's path; the screen's logic holds the level's logic. */
export class FileExpBaseSubPageBuilder {
  constructor(readonly path: string) {}
}

export type FileExplorersChangeCallBack = (
  action: FolderNavigatorActionType,
  route: Route | undefined,
) => void;

/** Tells the navigator logic of every level pushed and popped; other routes are ignored. */
export class FileExplorersNavigator implements NavigatorObserver {
  constructor(readonly changeCallBack: FileExplorersChangeCallBack) {}

  didPush(route: Route): void {
    if (route.settings.name === FILE_EXP_LEVEL_ROUTE)
      this.changeCallBack(FolderNavigatorActionType.push, route);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (
      route.settings.name === FILE_EXP_LEVEL_ROUTE &&
      route.settings.arguments instanceof FileExpBaseSubPageBuilder
    )
      this.changeCallBack(FolderNavigatorActionType.pop, previousRoute);
  }
}
