import { runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { registerEngineState } from '../../src/app/engine_state_services';
import { BlackListManager } from '../../src/common/black_list_manager';
import { GlobalEventBus } from '../../src/event/global_event_bus';
import { ThemeColor } from '../../src/common/theme/theme_color';
import { DataManager, type QueryMyFileListOptions } from '../../src/http/data_manager';
import { HttpResp, HttpStatus, ResponseData } from '../../src/http/response_data';
import { translator } from '../../src/intl/tr';
import { FolderFileListWidget } from '../../src/page/folder/list/folder_file_list_widget';
import { FolderLogic } from '../../src/page/folder/list/folder_logic';
import { FolderStyleSortService } from '../../src/page/folder/sort/folder_style_sort_service';
import { FileModel } from '../../src/page/folder/model/file_model';
import { ListStyle, type SortOrder, SortStyle } from '../../src/page/folder/model/folder_enums';
import { AppearanceMode, SettingStorageHelper } from '../../src/page/mine/setting/setting_storage_helper';
import { hostPlatforms, type HostPlatform } from '../../src/platform/device/device_info';
import { MemoryBackend } from '../../src/platform/kv/memory_backend';
import { Navigator } from '../../src/platform/navigation/navigator';
import { NavigatorView } from '../../src/platform/navigation/navigator_view';
import { startLogic } from '../../src/platform/state/logic';
import { services } from '../../src/platform/state/service_registry';
import { DevicePlatform } from '../../src/utils/device_platform';
import { KVUtil } from '../../src/utils/kv_util';
import { FileApi, sortAscParam, sortFieldParam } from '../../src/http/file_api';
import { FolderDownloads, type FolderDownloadListener } from '../../src/ports/transfer';
import type { SimpleDownloadModel } from '../../src/page/folder/model/simple_download_model';
import type { DownloadStatus } from '../../src/host_bridge/download_enums';
import { taskUuid } from '../../src/page/transfer/launcher/download_names';
import { Overlay } from '../../src/widgets/overlay';
import { ToastOverlay } from '../../src/widgets/toast_overlay';
// Its screens draw the line icons at once, as the engine's screens after its first do.
import '../../src/widgets/line_icons';

// A page of its own that shows one folder of the demo service's demo account through the folder list,
// for the browser screenshots and the scrolling bench; no route of the app shows it. Query:
// "?platform=android|ios&scheme=light|dark&layout=list|grid&email=…&pwd=…&folder=<name at the root>".
// It signs in and lists directly against the demo service (the development host is not in the way).

declare const __DEMO_SERVICE_URL__: string;

const query = new URLSearchParams(location.search);
const platform: HostPlatform = hostPlatforms.find((known) => known === query.get('platform')) ?? 'android';
const appearance =
  Object.values(AppearanceMode).find((mode) => mode === (query.get('scheme') as AppearanceMode)) ??
  AppearanceMode.light;

async function call(
  path: string,
  params: Record<string, unknown>,
): Promise<{ code: number; msg: string; data: unknown }> {
  const reply = await fetch(`${__DEMO_SERVICE_URL__}/api/disk${path}/${platform}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(params),
  });
  return (await reply.json()) as { code: number; msg: string; data: unknown };
}

/** The listing straight from the demo service, signed in as the harness's user. */
class HarnessDataManager extends DataManager {
  /** Milliseconds each listing request took, from the call to its reply read as JSON. */
  readonly requestMs: number[] = [];

  constructor(readonly token: string) {
    super(new FileApi({ folder100Plus: false }));
  }

  override async queryMyFileList(
    pid: number | string,
    offset: number,
    pageSize: number,
    sortOrder: SortOrder,
    sortStyle: SortStyle,
    _options: QueryMyFileListOptions = {},
  ): Promise<ResponseData<FileModel[]>> {
    const started = performance.now();
    const reply = await call('/file/my_file_list', {
      token: this.token,
      pid,
      offsetNo: offset,
      pageSize,
      sortField: sortFieldParam(sortStyle),
      sortAsc: sortAscParam(sortOrder),
      needVgroupInfo: 1,
    });
    this.requestMs.push(performance.now() - started);
    if (reply.code !== 0) {
      return new ResponseData(
        new HttpResp({ status: HttpStatus.serverError, errorCode: reply.code, msg: reply.msg }),
      );
    }
    const list = ((reply.data as { list?: unknown[] } | null)?.list ?? []).map((item) =>
      FileModel.fromJson(item),
    );
    return new ResponseData(new HttpResp({ status: HttpStatus.ok, data: reply.data }), list);
  }
}

/** The event bus of a page without a host: local delivery only. */
class LocalEventBus extends GlobalEventBus {
  override onInit(): void {}
}

const noBlocks = {
  queryBlackItemList: () => Promise.resolve(new ResponseData(new HttpResp({ status: HttpStatus.ok }), [])),
  addBlackItem: () => Promise.resolve(new ResponseData<never>(new HttpResp({ status: HttpStatus.ok }))),
};

/** What the bench drives from outside. */
export interface FolderHarness {
  readonly logic: FolderLogic;
  /**
   * Loads page after page until the last: the rows then, and for each page the milliseconds of the whole
   * append (until the list has drawn the page) and of its request alone.
   */
  loadAll(): Promise<{ rows: number; pages: { totalMs: number; requestMs: number }[] }>;
}

/**
 * Resolves once the list's body says it holds `rows` rows: the append's render has been committed (it
 * runs in React's next turn, after the reply has been turned into rows).
 */
function listShows(rows: number): Promise<void> {
  const shows = () =>
    document.querySelector('[data-list-rows]')?.getAttribute('data-list-rows') === String(rows);
  if (shows()) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!shows()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-list-rows'] });
  });
}

/** The page has no downloader: no tasks, and a download starts none. */
class NoDownloads extends FolderDownloads {
  registerListener(_listener: FolderDownloadListener): () => void {
    return () => undefined;
  }
  taskStatus(_itemId: string, _vgroup: string): DownloadStatus | undefined {
    return undefined;
  }
  taskUuid(itemId: string, vgroup: string): string {
    return taskUuid(itemId, vgroup);
  }
  downloadFiles(_files: readonly SimpleDownloadModel[]): Promise<boolean> {
    return Promise.resolve(false);
  }
}

async function start(): Promise<void> {
  registerEngineState();
  await KVUtil.setup(new MemoryBackend());
  SettingStorageHelper.setAppearanceMode(appearance);
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  services.put(new DevicePlatform(platform));
  services.put(new BlackListManager(noBlocks));
  services.put(new LocalEventBus(), { as: GlobalEventBus });
  services.put(new NoDownloads(), { as: FolderDownloads });
  const sort = FolderStyleSortService.shareService.state;
  await sort.readSate();
  if (query.get('layout') === 'grid') runInAction(() => sort.listStyle.set(ListStyle.grid));

  const signIn = await call('/user/login_email', {
    email: query.get('email') ?? '',
    pwd: query.get('pwd') ?? '',
  });
  const token = (signIn.data as { token?: string } | null)?.token ?? '';
  const data = services.put(new HarnessDataManager(token), { as: DataManager });
  let folderId = 0;
  const folderName = query.get('folder');
  if (folderName) {
    const root = await data.queryMyFileList(0, 0, 100, 0, SortStyle.name);
    folderId = root.parseObj?.find((file) => file.name === folderName)?.id ?? 0;
  }
  // The page's one folder logic lives as long as the page; the list view only draws it.
  const logic = new FolderLogic({ folderId, pId: folderId === 0 ? 0 : -1 });
  startLogic(logic);
  const harness: FolderHarness = {
    logic,
    async loadAll() {
      const pages: { totalMs: number; requestMs: number }[] = [];
      while (!logic.foldListLogic.state.noMore) {
        const asked = data.requestMs.length;
        const started = performance.now();
        await logic.onLoadMore();
        // The list layout's body counts the entries; the grid's counts its rows, and is not waited for.
        if (query.get('layout') !== 'grid') await listShows(logic.state.listItems.length);
        const totalMs = performance.now() - started;
        const requestMs = data.requestMs.slice(asked).reduce((sum, ms) => sum + ms, 0);
        pages.push({ totalMs, requestMs });
      }
      return { rows: logic.state.fileItems.length, pages };
    },
  };
  (globalThis as { folderHarness?: FolderHarness }).folderHarness = harness;

  const navigator = new Navigator({
    platform,
    root: true,
    routes: [
      {
        name: '/',
        page: () => (
          <div style={{ height: '100%', paddingTop: 'env(safe-area-inset-top, 0px)' }} data-folder-harness="">
            <FolderFileListWidget
              folderLogic={logic}
              isEditing={false}
              onItemTap={() => Promise.resolve(false)}
            />
          </div>
        ),
      },
    ],
    initialRoute: '/',
    observers: [],
  });
  createRoot(document.getElementById('screen')!).render(
    <ThemeColor.create platform={platform}>
      <Overlay>
        <NavigatorView navigator={navigator} />
      </Overlay>
      <ToastOverlay />
    </ThemeColor.create>,
  );
}

void start();
