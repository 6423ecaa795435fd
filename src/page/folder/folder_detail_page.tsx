/*
 * Draws one folder as a page of its own: a top bar, the folder browser and a floating add button.
 * useFolderPageSetUp creates the page's logic and then its browser, and both share a single edit
 * flag. Scrolls and edit requests from the browser go to the logic, whose observable state in turn
 * decides which bar is drawn and whether the add button appears. Uploads start from the folder
 * that is on top of the browser when the add button is tapped.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  useNavigator,
  usePageLogic,
  useRoute,
  useRouteArgs,
} from '../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { AddFloatingActionButtonLocation } from '../../widgets/add_floating_action_button_location';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { DownloadBubbleButton } from '../../widgets/bubble_button';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { showAddFileDialog, openPicker } from '../../widgets/common_ui';
import { EditNavBar } from '../../widgets/edit_nav_bar';
import { ScrollDirectionTracker } from './auto_show_add_button_mixin';
import styles from './folder_detail_page.module.css';
import { FolderDetailPageLogic } from './folder_detail_page_logic';
import type { FolderLogic } from './folder_logic';
import { FolderNavigatorLogic } from './folder_navigator_logic';
import { FolderNavigatorWidget } from './folder_navigator_widget';
import type { FolderDetailArgs } from './model/folder_detail_args';
import { FolderBrowserFrom } from './model/folder_enums';

const ADD_BUTTON_PLACE = new AddFloatingActionButtonLocation(-5, -70);

/**
 * The two halves of one page, passed to the top bar together so that it acts on the same logic and
 * browser as the body.
 */
interface FolderPageSetUp {
  readonly logic: FolderDetailPageLogic;
  readonly navigatorLogic: FolderNavigatorLogic<FolderLogic>;
}

/**
 * The set-up of a folder page: its logic under a tag of its own (several folder pages may be open) and
 * its browser, rooted at the opened folder, whose editing flag is the page's edit mode.
 */
function useFolderPageSetUp(args: FolderDetailArgs): FolderPageSetUp {
  const route = useRoute();
  // The initializer runs once per mounted page. A tag made on every render would name a different
  // registration each time, and the edit state would be lost.
  const [tag] = useState(() => globalThis.crypto.randomUUID());
  const logic = usePageLogic(
    FolderDetailPageLogic,
    () => new FolderDetailPageLogic(args.folderId, args.folderName ?? ''),
    tag,
  );
  // Made after the logic, whose edit flag it takes, and kept in state so that renders do not build
  // a new browser and drop the folders opened in it.
  const [navigatorLogic] = useState(() => {
    const made = FolderNavigatorLogic.putNavigatorLogic(
      {
        from: FolderBrowserFrom.home,
        childRootPId: args.pId,
        childRootFolderId: args.folderId,
        childRootFolderFolderName: args.folderName ?? '',
        isEditingMode: logic.state.isEditingMode,
      },
      route.scope,
    );
    // Until this is set the logic's folderLogic is undefined: onEditing would select no row and
    // cancelEditing would clear no selection.
    logic.navigatorLogic = made;
    return made;
  });
  return { logic, navigatorLogic };
}

const FolderTopBar = observer(function FolderTopBar({
  setUp,
  args,
}: {
  setUp: FolderPageSetUp;
  args: FolderDetailArgs;
}) {
  const navigator = useNavigator();
  const { logic, navigatorLogic } = setUp;
  // Read on each render, not kept, so the bar's count, title and select-all refer to the folder on
  // top.
  const current = navigatorLogic.curFolderLogic;
  // Edit mode replaces the whole bar, so back and the transfer button are gone until it ends. Done
  // goes through cancelEditing, which also clears the selection.
  if (logic.state.isEditing) {
    return (
      <EditNavBar
        isSelectAll={current.state.isAllSelected}
        count={current.state.selectedCount}
        onSelectAll={() => {
          current.selectOrDeselectedAll().catch(reportUncaught);
        }}
        onDone={() => logic.cancelEditing()}
      />
    );
  }
  // An empty name counts as missing here, which ?? would not do: with '' from the folder on top
  // and 'Docs' from the opener, the title is 'Docs'.
  const title = current.folderName || args.folderName || logic.state.folderName;
  return (
    <CommonAppBar
      title={title}
      onLeadingPress={() => {
        // With folder 11 opened and a child on top, the first press goes up to 11 and the next one
        // pops the page.
        if (navigatorLogic.outerCanPop) navigator.pop();
        else navigatorLogic.back();
      }}
      trailingActions={[
        <DownloadBubbleButton
          key="transfer"
          aria-label="transfer"
          count={logic.state.transferCount}
          onPressed={() => {
            // Without a root navigator the whole chain, catch included, is skipped and the tap
            // does nothing.
            AppNavigator.root()?.push(RouteNames.transfer).catch(reportUncaught);
          }}
        />,
      ]}
    />
  );
});

/**
 * A folder on a page of its own, with a browser rooted at it so that deeper folders open inside the
 * page; back ends edit mode first, then goes up one folder, then closes the page.
 */
const FolderDetailPage = observer(function FolderDetailPage() {
  const args = useRouteArgs<FolderDetailArgs>();
  const setUp = useFolderPageSetUp(args);
  const { logic, navigatorLogic } = setUp;
  const navigator = useNavigator();
  // A scroll direction can only be told from successive offsets, so one tracker serves the page
  // across renders.
  const [tracker] = useState(() => new ScrollDirectionTracker());
  const openAddSheet = (): void => {
    // Taken once when the sheet opens, so a pick goes to the folder the user saw then.
    const current = navigatorLogic.curFolderLogic;
    // The picker takes text: folder id 11 becomes '11', and a folder without a name gives an empty
    // string.
    const pick = (pickerType: string): void =>
      openPicker({
        pickerType,
        folderId: String(current.folderId),
        from: 'folder',
        type: 'ordinary',
        folderName: current.folderName ?? '',
      });
    showAddFileDialog(navigator, {
      onPhotos: () => pick('image'),
      onVideos: () => pick('video'),
      onLocalFile: () => pick('file'),
      onTapNewFolder: () => {
        current.foldListLogic
          .showCreateFolderDialog((id, name) => {
            FolderNavigatorLogic.jumpFolder(name, args.folderId, id, FolderBrowserFrom.home);
          })
          .catch(reportUncaught);
      },
    }).catch(reportUncaught);
  };
  // The add button needs both edit mode off and isAddButtonHidden false, so it goes away while
  // rows are being selected, wherever the list stands.
  return (
    <div className={styles.page} data-folder-detail={args.folderId}>
      <FolderTopBar setUp={setUp} args={args} />
      <div className={styles.body}>
        <FolderNavigatorWidget
          navigatorLogic={navigatorLogic}
          onEditing={(row) => logic.onEditing({ item: row })}
          onScroll={(event, atTop) => {
            // The top position is recorded for each scroll event. The direction is worked out only
            // when the target is an HTMLElement, since a plain event target has no scrollTop.
            logic.onListScroll(atTop);
            const target = event.target;
            if (target instanceof HTMLElement) logic.onUserScroll(tracker.onScroll(target.scrollTop));
          }}
          showAd
          isShowSort
          isSafeBottom
        />
      </div>
      {!logic.state.isEditing && !logic.state.isAddButtonHidden && (
        <button
          type="button"
          aria-label="add"
          className={styles.addButton}
          style={ADD_BUTTON_PLACE.style()}
          data-add-button=""
          onClick={openAddSheet}
        >
          <AssetImage path={Assets.homeIconAdd} width={30} height={30} color="#FFFFFF" />
        </button>
      )}
    </div>
  );
});

export const page = FolderDetailPage;
