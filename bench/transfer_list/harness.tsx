import { createRoot } from 'react-dom/client';
import { registerEngineState } from '../../src/app/engine_state_services';
import { ThemeColor } from '../../src/common/theme/theme_color';
import { GlobalConfig, type GlobalConfigDeps } from '../../src/constants/global_config';
import type { ClientDownloadApi } from '../../src/host_bridge/client_download_api';
import { DownloadStatus } from '../../src/host_bridge/download_enums';
import { DownloadTaskInfo, DownloadUrl } from '../../src/host_bridge/download_records';
import { translator } from '../../src/intl/tr';
import { hostPlatforms, type HostPlatform } from '../../src/platform/device/device_info';
import { MemoryBackend } from '../../src/platform/kv/memory_backend';
import { Navigator } from '../../src/platform/navigation/navigator';
import { NavigatorView } from '../../src/platform/navigation/navigator_view';
import { navigators } from '../../src/platform/navigation/navigators';
import { services } from '../../src/platform/state/service_registry';
import { DownloadLogic, type DownloadTasks } from '../../src/page/transfer/logic/download_logic';
import type { UIDownloadTaskInfo } from '../../src/page/transfer/model/ui_download_task_info';
import { TaskPage } from '../../src/page/transfer/page/task_page';
import { DownloadItem, type DownloadRowActions } from '../../src/page/transfer/widgets/download_item';
import { TaskMetaCache } from '../../src/page/transfer/widgets/task_meta_cache';
import { DownloadTaskLimit } from '../../src/ports/transfer';
import { DevicePlatform } from '../../src/utils/device_platform';
import { KVUtil } from '../../src/utils/kv_util';
import { Assets } from '../../src/widgets/assets';
import { Overlay } from '../../src/widgets/overlay';
import { ToastOverlay } from '../../src/widgets/toast_overlay';
// Its screens draw the line icons at once, as the engine's screens after its first do.
import '../../src/widgets/line_icons';

// A page of its own that shows the download list over a scripted download engine, for the scrolling
// bench; no route of the app shows it. Query: "?platform=ios|android&finished=N&running=N". No host is
// in the way: the rows' covers show their placeholders, no metadata is asked and downloads stay on the
// phone (the iOS look unless told).

const query = new URLSearchParams(location.search);
const platform: HostPlatform = hostPlatforms.find((known) => known === query.get('platform')) ?? 'ios';
const FINISHED = Number(query.get('finished') ?? 2000);
const RUNNING = Number(query.get('running') ?? 200);
const MiB = 1024 * 1024;
const NAMES = ['mp4', 'jpg', 'pdf', 'mp3', 'zip'];

function task(i: number, running: boolean, progress = 0): DownloadTaskInfo {
  const ext = NAMES[i % NAMES.length]!;
  return new DownloadTaskInfo({
    taskKey: `task-${i}`,
    fileName: `Download ${String(i).padStart(5, '0')} of the long list.${ext}`,
    speedRaw: running ? MiB : 0,
    fileDir: '/documents/Download',
    downloadUrl: new DownloadUrl({ url: `https://files.example/${i}`, uuid: `uuid-${i}` }),
    contentLength: 64 * MiB,
    progress: running ? progress : 64 * MiB,
    speed: running ? '1.0MB/s' : '',
    errorCode: 0,
    errorMsg: '',
    state: running ? DownloadStatus.START : DownloadStatus.SUCCESS,
    updateTime: i,
    extInfo: { item_id: `item-${i}` },
  });
}

/** The engine's side: the lists replayed to the list, then a progress change of every running task. */
class ScriptedDownloads implements DownloadTasks {
  listener: ClientDownloadApi | undefined;
  registerDownloadTaskListeners(listener: ClientDownloadApi): void {
    this.listener = listener;
  }
  unregisterDownloadTaskListeners(): void {
    this.listener = undefined;
  }
  startTask(): void {}
  pauseTask(): void {}
  deleteTask(): Promise<boolean> {
    return Promise.resolve(true);
  }
  deleteTasks(): Promise<void> {
    return Promise.resolve();
  }
  startAll(): void {}
  pauseAll(): void {}
}

/** The limit chip's reading: the engine's default of three at a time. */
class FixedTaskLimit extends DownloadTaskLimit {
  get maxDownloadTask(): number {
    return 3;
  }
  configMaxDownloadTask(): void {}
}

/** What the bench reads from outside. */
export interface TransferHarness {
  /** Rows built since the last reset. */
  rendered: number;
  /** Change callbacks sent, and the rows built while handling them. */
  readonly changes: number[];
  /** Starts (or stops) the progress reports of every running task every 500 ms. */
  report(on: boolean): void;
}

function start(): void {
  registerEngineState();
  KVUtil.setup(new MemoryBackend()).catch(() => undefined);
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  const device = services.put(new DevicePlatform(platform));
  services.put(
    new GlobalConfig({
      debug: { isDebugMode: false },
      device,
      rawBucket: () => Promise.resolve(0),
      appUI: () => ({ isDownloadToExternal: () => Promise.resolve(false) }),
      isInTest: () => true,
    } as unknown as GlobalConfigDeps),
  );
  services.put(new FixedTaskLimit(), { as: DownloadTaskLimit });
  const tasks = new ScriptedDownloads();
  const logic = new DownloadLogic({ tasks });
  logic.onInit();
  const metaCache = new TaskMetaCache();
  const actions: DownloadRowActions = {
    onTap: () => undefined,
    onLongPress: () => undefined,
    remove: () => undefined,
    share: () => undefined,
    openWith: () => undefined,
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  let round = 0;
  const harness: TransferHarness = {
    rendered: 0,
    changes: [],
    report(on) {
      clearInterval(timer);
      if (!on) return;
      timer = setInterval(() => {
        round += 1;
        const before = harness.rendered;
        const changed = Array.from({ length: RUNNING }, (_, i) => task(FINISHED + i, true, round * MiB));
        void tasks.listener?.onDownloadingTaskChange(0, changed);
        // The rows re-render in the frame after the change.
        requestAnimationFrame(() => harness.changes.push(harness.rendered - before));
      }, 500);
    },
  };
  (globalThis as { transferHarness?: TransferHarness }).transferHarness = harness;
  void tasks.listener?.onDownloadingTaskInserted(
    0,
    Array.from({ length: RUNNING }, (_, i) => task(FINISHED + i, true)),
  );
  void tasks.listener?.onCompletedTaskInserted(
    0,
    Array.from({ length: FINISHED }, (_, i) => task(i, false)),
  );

  const navigator = new Navigator({
    platform,
    root: true,
    routes: [
      {
        name: '/',
        page: () => (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-transfer-harness="">
            <TaskPage<UIDownloadTaskInfo>
              logic={logic}
              item={(record, editing) => {
                harness.rendered += 1;
                return (
                  <DownloadItem
                    record={record}
                    editing={editing}
                    actions={actions}
                    metaCache={metaCache}
                    navigator={() => navigators().root}
                  />
                );
              }}
              emptyImagePath={Assets.transferImgEmptyDownload}
              emptyDesc="transfer_no_download_records"
              queueingText="download_downloading"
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

start();
