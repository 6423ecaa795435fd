/*
 * Binds the logics of the two-tab transfer screen and draws it. The binding registers three lazily
 * made logics under the route's tag, and the screen fetches them, draws the tab bar and keeps both
 * panels mounted, hiding the one not chosen. Each tab logic is also noted in an object that
 * TransferLogic reads through a function, so the order in which they are made does not matter.
 * While a tab is in edit mode, its selection bar takes the place of the app bar.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { UploadService } from '../../../upload/upload_service';
import { Util } from '../../../utils/util';
import { classNames } from '../../../widgets/class_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { EditNavBar } from '../../../widgets/edit_nav_bar';
import { runningDownloads, runningUploads } from '../count/transfer_count_api';
import { DownloadHelper } from '../download/download_helper';
import { DownloadLogic } from '../logic/download_logic';
import { DOWNLOAD_TAB, TransferLogic, UPLOAD_TAB } from '../logic/transfer_logic';
import { UploadLogic } from '../logic/upload_logic';
import { DownloadPage } from './download_page';
import { UploadPage } from './upload_page';
import styles from './transfer_page.module.css';

/**
 * The order is meaningful: a title's position is the index given to onTabChanged and compared with
 * the tab constants.
 */
const TAB_TITLES = ['download_download', 'transfer_upload'] as const;

/** The tab logics of one screen, as they are made (each with its tab page). */
interface TransferTabs {
  download?: DownloadLogic;
  upload?: UploadLogic;
}

/**
 * Used when no download helper is registered, so the download logic can call its methods without
 * checking. deleteTask answers false and the others do nothing.
 */
const NO_DOWNLOADS = {
  registerDownloadTaskListeners: () => undefined,
  unregisterDownloadTaskListeners: () => undefined,
  startTask: () => undefined,
  pauseTask: () => undefined,
  deleteTask: () => Promise.resolve(false),
  deleteTasks: () => Promise.resolve(),
  startAll: () => undefined,
  pauseAll: () => undefined,
};

/** The screen's logics, the route's own: the screen may stand twice on the stack. */
function bind(scope: BindingScope): void {
  // Made anew for each binding, so two transfer screens on the stack do not see each other's tabs.
  const tabs: TransferTabs = {};
  const own = { tag: scope.tag };
  scope.lazyPut(
    TransferLogic,
    () =>
      new TransferLogic({
        running: {
          // Looked up at each call, so a helper registered after the screen was opened is still
          // counted; with none, an empty list is.
          downloading: () => runningDownloads(services.tryFind(DownloadHelper)?.downloadingTasks ?? []),
          uploading: () => runningUploads(services.tryFind(UploadService)?.uploadingList ?? []),
        },
        // Entries are undefined until the tab's logic has been made, which is why this is a
        // function and not a fixed array.
        tabs: () => [tabs.download, tabs.upload],
      }),
    own,
  );
  // The helper is looked up once, when the logic is made. The assignment in the factory is also
  // its return value, which puts the logic into tabs at the same moment.
  scope.lazyPut(
    DownloadLogic,
    () => (tabs.download = new DownloadLogic({ tasks: services.tryFind(DownloadHelper) ?? NO_DOWNLOADS })),
    own,
  );
  scope.lazyPut(
    UploadLogic,
    () =>
      (tabs.upload = new UploadLogic({
        lists: services.tryFind(UploadService) ?? { uploadingList: [], completedList: [] },
      })),
    own,
  );
}

/**
 * An observer of its own, so a changed selection redraws this bar without redrawing the whole
 * screen, which itself reads only isEditing.
 */
const EditBar = observer(function EditBar({ tab }: { tab: DownloadLogic | UploadLogic }) {
  return (
    <EditNavBar
      isSelectAll={tab.state.isSelectAll}
      count={tab.state.selectedCount}
      onSelectAll={() => tab.toggleSelectedAll()}
      onDone={() => tab.exitEdit()}
    />
  );
});

/** The transfer screen: Download and Upload tabs, each a list of running and finished tasks. */
const TransferPage = observer(function TransferPage() {
  const logic = useLogic(TransferLogic);
  // Both tab logics live as long as the screen, so switching tabs keeps their rows.
  const download = useLogic(DownloadLogic);
  const upload = useLogic(UploadLogic);
  const index = logic.pageIndex.get();
  // The download tab is asked first, so it would take the bar if both tabs were in edit mode.
  const editingTab = download.state.isEditing ? download : upload.state.isEditing ? upload : undefined;
  return (
    <div className={styles.page} data-transfer-page data-tab={index}>
      {editingTab ? (
        <EditBar tab={editingTab} />
      ) : (
        <CommonAppBar
          title={tr('transfer_title')}
          onLeadingPress={() => {
            Util.pop().catch(reportUncaught);
          }}
        />
      )}
      <div className={styles.tabs} role="tablist">
        {TAB_TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={classNames(styles.tab, index === i && styles.selectedTab)}
            onClick={() => {
              // A tap on the tab already shown is ignored, so onTabChanged runs here only for a
              // real change.
              if (index !== i) logic.onTabChanged(i);
            }}
          >
            {tr(title)}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        <div
          className={styles.tabPage}
          hidden={index !== DOWNLOAD_TAB}
          role="tabpanel"
          data-tab-page="download"
        >
          <DownloadPage logic={download} />
        </div>
        <div className={styles.tabPage} hidden={index !== UPLOAD_TAB} role="tabpanel" data-tab-page="upload">
          <UploadPage logic={upload} />
        </div>
      </div>
    </div>
  );
});
export const page = TransferPage;

export const binding: Binding = {
  dependencies: bind,
};
