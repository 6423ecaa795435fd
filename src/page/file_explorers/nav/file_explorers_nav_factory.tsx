import type { ReactNode } from 'react';
import type { FrameScheduler } from '../../../platform/navigation/frame_scheduler';
import { NamedPageRoute } from '../../../platform/navigation/named_page_route';
import { Navigator } from '../../../platform/navigation/navigator';
import type { TextDirection } from '../../../platform/navigation/transitions';
import { slideWithFade } from '../../../platform/navigation/slide_with_fade';
import type { FileExpSubLogic } from '../sub/file_exp_sub_logic';
import type { FileExplorersNavBaseLogic } from './file_explorers_nav_base_logic';
import {
  FILE_EXP_LEVEL_ROUTE,
  FileExpBaseSubPageBuilder,
  FileExplorersNavigator,
} from './file_explorers_navigator';

export interface FileExplorersNavSetup {
  readonly logic: FileExplorersNavBaseLogic;
  /** The page of one level. */
  readonly levelPage: (level: FileExpSubLogic) => ReactNode;
  readonly scheduler?: FrameScheduler;
  readonly direction?: TextDirection;
}

/**
 * The nested navigator of an offline screen, addressed by its key: the start level first, every folder
 * level pushed with its logic as argument. Every level route bears one name; on iOS the levels from the
 * second folder on come in as the platform's pages do, the others slide in with a fade.
 */
export function createFileExplorersNavigator(setup: FileExplorersNavSetup): Navigator {
  const { logic } = setup;
  return new Navigator({
    platform: logic.platform,
    id: logic.navKey,
    scheduler: setup.scheduler,
    direction: setup.direction,
    observers: [new FileExplorersNavigator((action, route) => logic.changeCallBack(action, route))],
    initialRoute: { name: '' },
    onGenerateRoute: (settings) => {
      const args = settings.arguments;
      const level = logic.levelLogic(
        args instanceof FileExpBaseSubPageBuilder ? args.path : (logic.state.segments[0] ?? ''),
      );
      const platformPage = logic.isTransition();
      return new NamedPageRoute({
        settings: { name: settings.name || FILE_EXP_LEVEL_ROUTE, arguments: args },
        page: () => setup.levelPage(level),
        ...(platformPage ? {} : { customTransition: slideWithFade, backSwipe: false }),
      });
    },
  });
}
