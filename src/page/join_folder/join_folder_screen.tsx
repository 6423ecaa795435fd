/*
 * Draws the page of a shared link folder for a user who has not joined it, and registers the logic
 * behind it. The binding builds one JoinFolderLogic per route tag; the screen looks it up, hands
 * it the route in an effect, and shows either the folder content or a state view, depending on
 * `state.screenState`. The parts are MobX observers on that one logic, so a change in its state
 * redraws them without props being passed along. Taps go back into the logic or open other pages
 * through a navigator, and promises caught here end in reportUncaught.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../intl/tr';
import type { BindingScope } from '../../platform/navigation/binding_scope';
import type { Binding } from '../../platform/navigation/named_page_route';
import { useLogic, useNavigator, useRoute } from '../../platform/navigation/navigation_hooks';
import { reactiveValue } from '../../platform/state/reactive_value';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { AppNavigator } from '../../route/app_navigator';
import { GlobalNavObserver } from '../../route/global_nav_observer';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { showBaseMoreButtonAction } from '../../widgets/common_ui';
import { FilesMarqueeWidget } from '../../widgets/files_marquee_widget';
import { PlatformIconButton } from '../../widgets/platform_icon_button';
import { ScreenState, ScreenStateWidget } from '../../widgets/screen_state_widget';
import { FolderFileListType, FolderBrowserFrom } from '../folder/model/folder_enums';
import { FolderNavigatorLogic, FolderNavigatorWidget, FolderStyleSortService } from '../folder/surface';
import { PageFrom } from '../link/model/page_from';
import { SearchType } from '../search/model/search_type';
import { isShareOutLinkBanned } from '../share/model/share_out_file_info';
import { showFileContentDialog } from './file_content_dialog';
import { JoinFolderInfoWidget } from './widgets/join_folder_info_widget';
import { JOIN_SCENE, JoinFolderLogic } from './join_folder_logic';
import type { JoinFolderArgs } from './model/join_folder_args';
import styles from './join_folder_screen.module.css';
import { ButtonShine } from '../../widgets/button_shine';

/** The page's logic with its browser in join mode, on the share token of the page's link. */
function joinFolderLogic(scope: BindingScope): JoinFolderLogic {
  // The cast checks nothing at run time: whoever opens the route must pass an object with the
  // JoinFolderArgs shape, since the token below is read straight from it.
  const args = scope.args as JoinFolderArgs;
  const logic = new JoinFolderLogic(args, {
    // Handed over as a function, so the logic decides when the browser is made. The closure binds
    // that browser to this page's token and scope.
    makeBrowser: () =>
      FolderNavigatorLogic.putNavigatorLogic(
        {
          from: FolderBrowserFrom.joinFolder,
          folderListType: FolderFileListType.joinFolder,
          shareToken: args.token,
          scene: JOIN_SCENE,
          isEditingMode: reactiveValue(false),
        },
        scope,
      ),
  });
  // Assigned once the logic exists, because the dialog's action leads back into the same logic:
  // the row that opened the dialog is the row joinFromFileDialog receives.
  logic.showFileContentDialog = (row) =>
    showFileContentDialog(row, () => {
      // The dialog's callback returns nothing, so a failed join has to be caught here or it would
      // become an unhandled rejection.
      logic.joinFromFileDialog(row).catch(reportUncaught);
    });
  return logic;
}

/** Registers the page's logic as the route's own, so that stacked join pages keep theirs. */
export const JoinFolderBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(JoinFolderLogic, () => joinFolderLogic(scope), { tag: scope.tag });
  },
};

/**
 * The colour is a CSS variable, so the icons follow the theme. The default size of 28 serves the
 * report button; the other callers pass 24.
 */
function icon(path: string, size = 28) {
  return <AssetImage path={path} width={size} height={size} color="var(--tc-text-primary)" />;
}

/** "All files" at the link's root, the back arrow inside it, then search and the sort sheet. */
const FolderBar = observer(function FolderBar({ logic }: { logic: JoinFolderLogic }) {
  const navigator = useNavigator();
  // The assertion holds only if the logic has made its browser before it sets the screen state to
  // content, since this bar is drawn only inside the content. Otherwise the next line would throw.
  const browser = logic.folderNavigatorLogic!;
  // Compares the two logic objects by identity, not by folder id. When they differ, the back arrow
  // appears and the title becomes an empty string.
  const atRoot = browser.curFolderLogic === browser.rootFolderLogic;
  const info = logic.state.shareOutFileInfo;
  return (
    <div className={styles.folderBar} data-join-folder-bar="">
      {!atRoot && (
        <PlatformIconButton
          aria-label="back"
          onPressed={() => logic.onBackPressed()}
          icon={icon(Assets.commonIconBack, 24)}
        />
      )}
      <span className={styles.folderTitle}>{atRoot ? tr('share_all_files') : ''}</span>
      <PlatformIconButton
        aria-label="search"
        onPressed={() => {
          // Reported before the push, so the tap is counted even when there is no root navigator
          // to open the search.
          LogStat.report('share_folder_page', { act: 'search', from: logic.from });
          // Without a root navigator the whole chain, including the catch, is skipped. Without a
          // share reply the search gets an empty name and folder id 0, but still the browser's
          // share token.
          AppNavigator.root()
            ?.push(RouteNames.search, {
              searchType: SearchType.share,
              folderName: info?.dirName ?? '',
              folderId: info?.dirId ?? 0,
              shareToken: browser.shareToken,
            })
            .catch(reportUncaught);
        }}
        icon={icon(Assets.linkIconSearch, 24)}
      />
      <PlatformIconButton
        aria-label="more"
        onPressed={() => {
          // The sheet opens on this page's navigator, not on the root one, and starts from the
          // share service's sort model, which is not part of this page's logic.
          showBaseMoreButtonAction(navigator, {
            sortState: FolderStyleSortService.shareService.state.sortModel,
          }).catch(reportUncaught);
        }}
        icon={icon(Assets.homeIconMore, 24)}
      />
    </div>
  );
});

/** The loaded link folder: its bar, header, recent uploads, folder bar and browser. */
const JoinFolderContent = observer(function JoinFolderContent({ logic }: { logic: JoinFolderLogic }) {
  const navigator = useNavigator();
  // May be undefined even here, so the report button and the header are each guarded by it, and
  // the pushes fall back to empty values.
  const info = logic.state.shareOutFileInfo;
  const browser = logic.folderNavigatorLogic!;
  return (
    <>
      <div className={styles.bar} data-platform={navigator.platform}>
        <PlatformIconButton
          aria-label="close"
          onPressed={() => {
            navigator.maybePop().catch(reportUncaught);
          }}
          icon={icon(Assets.commonIconClose, 24)}
        />
        {info && (
          <PlatformIconButton
            aria-label="report"
            onPressed={() => logic.reportFile()}
            icon={icon(Assets.iconReport)}
          />
        )}
      </div>
      {info && (
        <div className={styles.header}>
          <JoinFolderInfoWidget shareOutFileInfo={info} avatarSize={74} showJoinButton={false} />
        </div>
      )}
      <div className={styles.space} />
      {logic.recentUpdates.length > 0 && (
        <FilesMarqueeWidget
          items={logic.recentUpdates}
          onTap={() => {
            LogStat.report('share_folder_page', { act: 'update', from: logic.from });
            // The arguments are gathered at the moment of the tap, so the previous page's name and
            // the full flag are current. The owner's id travels as text: 7 becomes '7', and a
            // missing one becomes '', because String(undefined) would send the word "undefined".
            AppNavigator.root()
              ?.push(RouteNames.linkUpdate, {
                dirId: logic.dirId,
                folderName: info?.dirName ?? '',
                ownerUid: info?.dirOwnerUid === undefined ? '' : String(info.dirOwnerUid),
                isJoined: false,
                isFull: logic.state.isFull,
                routeNameJoinSuccessToPop: GlobalNavObserver.getPreviousPageName(),
                pageFrom: PageFrom.joinFolder,
                shareToken: logic.state.token,
              })
              .catch(reportUncaught);
          }}
        />
      )}
      <FolderBar logic={logic} />
      <div className={styles.body}>
        <FolderNavigatorWidget
          navigatorLogic={browser}
          onItemTap={(row) => logic.onTapItem(row)}
          onPullRefresh={() => {
            // A pull reloads the page's own link data through the logic. The handler returns
            // nothing, so the browser widget cannot wait for the end of the load.
            logic.fetchJoinFolderData().catch(reportUncaught);
          }}
          isHideMoreButton
          showAd={false}
          isShowSort
          isSafeBottom
        />
      </div>
    </>
  );
});

/** The join button, with its shine; disabled while the folder is full. */
const JoinBar = observer(function JoinBar({ logic }: { logic: JoinFolderLogic }) {
  const info = logic.state.shareOutFileInfo;
  // This bar sits outside the content, so it needs its own check: no button while there is no
  // reply, nor for a banned link.
  if (!info || isShareOutLinkBanned(info)) return null;
  return (
    <div className={styles.bottom}>
      <button
        type="button"
        className={styles.join}
        data-join-button=""
        disabled={logic.state.isFull}
        onClick={() => {
          logic.onJoinPressed().catch(reportUncaught);
        }}
      >
        <ButtonShine />
        {logic.state.joinButtonText}
      </button>
    </div>
  );
});

/**
 * A shared link folder that the user may join: who shares it and what it holds, browsable but not
 * openable before the join (videos aside, where allowed), with the join button, or the reason why the
 * link no longer works.
 */
const JoinFolderScreen = observer(function JoinFolderScreen() {
  const logic = useLogic(JoinFolderLogic);
  const route = useRoute();
  // React runs whatever observeRoute returns as the effect's cleanup, so it must return a function
  // or nothing. A change of logic or route ends the old observation before the new one starts.
  useEffect(() => logic.observeRoute(route), [logic, route]);
  const { state } = logic;
  const content = state.screenState === ScreenState.content;
  // The content draws its own bar with close and report, so the common app bar appears only in the
  // other states. There its title is empty as long as no reply has given a folder name.
  return (
    <div className={styles.page} data-join-folder-page={state.screenState}>
      {!content && <CommonAppBar title={state.shareOutFileInfo?.dirName ?? ''} />}
      <div className={styles.state}>
        {content ? (
          <JoinFolderContent logic={logic} />
        ) : (
          <ScreenStateWidget
            state={state.screenState}
            otherImage={state.otherImage}
            otherTitle={state.otherTitle}
          />
        )}
      </div>
      <JoinBar logic={logic} />
    </div>
  );
});

export const page = JoinFolderScreen;
export const binding = JoinFolderBinding;
