import { nestedPageRoute } from '../../../route/nested_route';
import type { ReactNode } from 'react';
import type { HostPlatform } from '../../../platform/device/device_info';
import type { FrameScheduler } from '../../../platform/navigation/frame_scheduler';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { Navigator } from '../../../platform/navigation/navigator';
import type { NavigatorObserver } from '../../../platform/navigation/navigator_observer';
import type { RouteSettings } from '../../../platform/navigation/route';
import type { TextDirection } from '../../../platform/navigation/transitions';
import { slideWithFade } from '../../../platform/navigation/slide_with_fade';
import { FolderNavigator, type FolderNavigatorCallback } from './folder_navigator';
import {
  FOLDER_PAGE_ROUTE,
  type FolderNavigatorLogic,
  type NavigatedFolderLogic,
} from './folder_navigator_logic';

/**
 * The binding of one folder page: makes the page's folder logic from the route's argument, adds it to
 * the browser's open logics and registers it under its own tag, for as long as the page lives.
 */
export class FolderListWidgetBinding<L extends NavigatedFolderLogic> implements Binding {
  constructor(
    readonly args: unknown,
    readonly navigatorLogic: FolderNavigatorLogic<L>,
  ) {}

  dependencies(scope: Parameters<Binding['dependencies']>[0]): void {
    const logic = this.navigatorLogic.createLogic(this.args);
    this.navigatorLogic.addFolderLogic(logic);
    scope.put(logic, { tag: logic.uuid, args: undefined });
  }
}

export interface FolderNavigatorSetup<L extends NavigatedFolderLogic> {
  readonly platform: HostPlatform;
  readonly scheduler?: FrameScheduler;
  readonly direction?: TextDirection;
  /** The content of one folder page, for its route. */
  readonly page: (settings: RouteSettings) => ReactNode;
  readonly extraObservers?: readonly NavigatorObserver[];
  /** Told of every push and pop too, after the browser's own bookkeeping. */
  readonly onNavigatorChange?: FolderNavigatorCallback;
  readonly navigatorLogic: FolderNavigatorLogic<L>;
}

/**
 * The nested navigator of a browser, addressed by the browser's number: the root folder first, every
 * further page generated for its folder argument. On iOS every page after the first comes in as the
 * platform's pages do; otherwise a page slides in from the end edge while it fades in.
 */
export function createFolderNavigator<L extends NavigatedFolderLogic>(
  setup: FolderNavigatorSetup<L>,
): Navigator {
  const logic = setup.navigatorLogic;
  const observers: NavigatorObserver[] = [
    new FolderNavigator((action, route) => logic.changeCallBack(action, route)),
    ...(setup.extraObservers ?? []),
  ];
  if (setup.onNavigatorChange) observers.push(new FolderNavigator(setup.onNavigatorChange));
  return new Navigator({
    platform: setup.platform,
    id: logic.navigatorKey,
    scheduler: setup.scheduler,
    direction: setup.direction,
    observers,
    initialRoute: { name: FOLDER_PAGE_ROUTE },
    onGenerateRoute: (settings) => {
      const platformPages = setup.platform === 'ios' && logic.folderLogics.length > 0;
      return nestedPageRoute(settings.name ?? FOLDER_PAGE_ROUTE, settings.arguments, {
        binding: new FolderListWidgetBinding(settings.arguments, logic),
        page: () => setup.page(settings),
        ...(platformPages ? {} : { customTransition: slideWithFade, backSwipe: false }),
      });
    },
  });
}
