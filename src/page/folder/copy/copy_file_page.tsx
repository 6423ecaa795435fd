/*
 * Lets the user pick rows in a file browser and save them into the folder of a link, with the
 * choice of deleting the originals. The route's binding builds one logic object from the page
 * arguments and the binding scope; the page looks it up with `useLogic` and hands it to the save
 * panel as a prop. Taps in the list, the app bar and the panel all go to that object, and the
 * components, being observers, render again when the state they read from it changes. The
 * components keep no state of their own.
 */
import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { navigators } from '../../../platform/navigation/navigators';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { FolderNavigatorLogic } from '../browser/folder_navigator_logic';
import { FolderNavigatorWidget } from '../browser/folder_navigator_widget';
import type { CopyFilePageArgs } from '../model/copy_file_page_args';
import { FolderBrowserFrom, FolderShowType } from '../model/folder_enums';
import { CopyFileLogic } from './copy_file_logic';
import styles from './copy_file_page.module.css';

/** The page's logic with its browser of My files, whose rows carry selection marks from the start. */
function copyFileLogic(args: CopyFilePageArgs, scope: BindingScope): CopyFileLogic {
  return new CopyFileLogic(args, {
    // Both entries are functions, so nothing is built or looked up until the logic calls them. The
    // browser's logic receives the same scope as the page's own logic.
    makeBrowser: () =>
      FolderNavigatorLogic.putNavigatorLogic(
        {
          from: FolderBrowserFrom.copy,
          childRootFolderId: 0,
          showType: FolderShowType.allFile,
          isEditingMode: reactiveValue(true),
        },
        scope,
      ),
    // Finds the page's route by the identity of its scope, at the time of the call, so two routes
    // of the same name are not confused. The result is undefined when there is no root navigator
    // or no route in it has this scope.
    route: () => navigators().root?.routes.find((route) => route.scope === scope),
  });
}

/** The option to delete the originals, and the save button, enabled while rows are selected. */
const SavePanel = observer(function SavePanel({ logic }: { logic: CopyFileLogic }) {
  // Read during render so that the observer tracks the count: at 0 the save button is disabled,
  // and the first selected row enables it.
  const selected = logic.folderLogic.state.selectedCount;
  return (
    <div className={styles.panel}>
      <div className={styles.option}>
        <button
          type="button"
          className={styles.tick}
          aria-label="delete the original"
          aria-pressed={logic.state.deleteOrigin}
          onClick={() => logic.flipDeleteOrigin()}
        >
          <AssetImage
            path={logic.state.deleteOrigin ? Assets.homeIconSelected : Assets.homeIconUnselected}
            width={20}
            height={20}
          />
        </button>
        <span>{tr('home_delete_origin_tip')}</span>
      </div>
      <button
        type="button"
        className={styles.save}
        disabled={selected === 0}
        onClick={() => {
          // The click handler does not await the copy, so a rejection has to be caught here to
          // reach the error report.
          logic.copySelectedFileToShareFolder().catch(reportUncaught);
        }}
      >
        {tr('common_save')}
      </button>
    </div>
  );
});

/** Copies rows of My files into the folder of the link open below, or moves them there. */
const CopyFilePage = observer(function CopyFilePage() {
  // Depends on the `binding` exported below, which ties this logic class to the route.
  const logic = useLogic(CopyFileLogic);
  return (
    <div className={styles.page} data-copy-file-page={logic.args.targetPid}>
      <CommonAppBar
        title={tr('home_save_file_to').replace('%s', logic.args.linkName)}
        onLeadingPress={() => logic.onBack()}
        trailingActions={[
          <button key="cancel" type="button" className={styles.cancel} onClick={() => logic.onCancel()}>
            {tr('download_cancel')}
          </button>,
        ]}
      />
      <div className={styles.body}>
        <FolderNavigatorWidget
          navigatorLogic={logic.folderNavigatorLogic}
          onItemTap={(row) => logic.onTapFolderListItem(row)}
          disableFolders={[logic.args.linkId]}
          isHideMoreButton={false}
          showAd={false}
          isShowSort
          isSafeBottom
        />
      </div>
      <SavePanel logic={logic} />
    </div>
  );
});

export const page = CopyFilePage;

/** Registers the page's logic as the route's own. */
export const binding = screenLogic(RouteNames.copyFileToShare, CopyFileLogic, copyFileLogic);
