/*
 * Shows a folder picker for moving offline files, with the folder levels in a nested navigator
 * inside the page. The binding registers the logic under the route's tag; the page builds the
 * navigator around that logic, and each level page gets the same list of move paths. Two
 * navigators are in play: folder levels go onto the nested one, while a finished move, or the
 * leading button at the first level, pops the outer one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { eventBus } from '../../../event/event_bus';
import { currentTextDirection, tr } from '../../../intl/tr';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { useLogic, useNavigator, usePopGuard } from '../../../platform/navigation/navigation_hooks';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { DevicePlatform } from '../../../utils/device_platform';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { PlatformIconButton } from '../../../widgets/platform_icon_button';
import { MoveFileBottomBar, SelectedFilesCount, showCreateFolderDialogForLocal } from '../../folder/surface';
import { offlineEnv } from '../model/offline_env';
import { OfflineRefreshEvent } from '../model/offline_refresh_event';
import { FileExploresNavKeyMap } from '../nav/file_explores_nav_key_map';
import { createFileExplorersNavigator } from '../nav/file_explorers_nav_factory';
import { FileExpSubPage } from '../sub/file_exp_sub_page';
import { FileExpMoveLogic } from './file_exp_move_logic';
import styles from './file_exp_move_page.module.css';

function makeMoveLogic(): FileExpMoveLogic {
  // The key ties the picker together: it is the nested navigator's id and the prefix of each
  // level's tag. A random draw of 0.25 gives floor(0.25 * 800) + 200 = 400, so a level's tag reads
  // "400:" and its path.
  const key = FileExploresNavKeyMap.generateNavKey('FileExpMoveLogic');
  return new FileExpMoveLogic(key, services.find(DevicePlatform).platform, offlineEnv);
}

/** The move bar: off while the first source already lies at the current level. */
const MoveBar = observer(function MoveBar({ logic }: { logic: FileExpMoveLogic }) {
  const navigator = useNavigator();
  // While either flag is set the bar gets no tap handler, so a running move cannot be started
  // twice from here.
  const disabled = logic.state.moveDisabled.get() || logic.state.moving.get();
  return (
    <MoveFileBottomBar
      title={tr('home_move')}
      onTap={
        disabled
          ? undefined
          : () => {
              LogStat.report('move_file', { act: 'move', type: 'offline' });
              logic
                .onPressedMove()
                .then((result) => {
                  // A falsy result, the empty string included, is logged as a failure, yet the
                  // page still closes with it, so the opener has to tell the outcomes apart by
                  // value. A rejected move skips both lines and leaves the page open.
                  LogStat.report('move_file', { act: result ? 'move_suc' : 'move_fail', type: 'offline' });
                  navigator.pop(result);
                })
                .catch(reportUncaught);
            }
      }
    />
  );
});

/** The offline move picker: the folders under the virtual root, level by level, and the move button. */
const FileExpMovePage = observer(function FileExpMovePage() {
  const logic = useLogic(FileExpMoveLogic);
  const outer = useNavigator();
  // Held in state so that renders keep one navigator and its open levels; the text direction is
  // therefore read only when it is made.
  const [navigator] = useState(() =>
    createFileExplorersNavigator({
      logic,
      scheduler: outer.scheduler,
      direction: currentTextDirection(),
      levelPage: (level) => <FileExpSubPage logic={level} movePaths={logic.state.movePaths} />,
    }),
  );
  useEffect(() => () => navigator.dispose(), [navigator]);
  usePopGuard(() => logic.handleBack());
  return (
    <div className={styles.page} data-file-exp-move={logic.navKey}>
      <CommonAppBar
        title={tr('home_move')}
        onLeadingPress={() => {
          // The depth is 0 once the first level is counted and 1 with one folder open, so the
          // press closes a level at 1 and the page at 0. Unlike handleBack, it does not look at
          // edit mode.
          if (logic.canPop) logic.popLevel();
          else outer.pop();
        }}
        trailingActions={[
          <PlatformIconButton
            key="new-folder"
            aria-label="new folder"
            onPressed={() => {
              // Read at the press, so the refresh names the folder the dialog was opened for, even
              // if another level is on top by then.
              const path = logic.state.currentFullPath;
              showCreateFolderDialogForLocal(path, () =>
                eventBus().fire(new OfflineRefreshEvent(path)),
              ).catch(reportUncaught);
            }}
            icon={
              <AssetImage
                path={Assets.commonIconAddFolder}
                width={24}
                height={24}
                color="var(--tc-text-primary)"
              />
            }
          />,
        ]}
      />
      <SelectedFilesCount count={logic.fileCount} />
      <div className={styles.body}>
        <NavigatorView navigator={navigator} />
      </div>
      <MoveBar logic={logic} />
    </div>
  );
});

export const page = FileExpMovePage;

/** The picker's logic is the route's own. */
export const binding: Binding = {
  dependencies(scope) {
    scope.lazyPut(FileExpMoveLogic, makeMoveLogic, { tag: scope.tag });
  },
};
