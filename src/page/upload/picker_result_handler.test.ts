import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { GuideLogic } from '../../push_notification/guide_logic';
import { PushPermissionGuideFrom } from '../../push_notification/push_permission_guide_from';
import { captureUncaught } from '../../../test/support/capture_uncaught';
import { FakePermissions } from '../../../test/support/fake_permissions';
import { settle, waitUntil } from '../../../test/support/settle';
import { AppNavigator } from '../../route/app_navigator';
import { FakeConnectivity } from '../../../test/support/fake_connectivity';
import { FakeHost } from '../../../test/support/fake_host';
import { openMemoryStore } from '../../../test/support/memory_kv';
import { useTransferServices } from '../../../test/support/transfer_services';
import { FakePhotoLibrary, photoAsset } from '../../../test/support/fake_photo_library';
import { useUploadUtils, type UploadStat } from '../../../test/support/upload_test_engine';
import { registerHostServices } from '../../app/engine_services';
import { eventBus } from '../../event/event_bus';
import { FolderRefreshEvent } from '../../event/folder_refresh_event';
import { Connectivity } from '../../platform/connectivity/connectivity';
import { registerTransferGates } from '../transfer/transfer_services';
import type { FileSystem } from '../../platform/fs/file_system';
import { NodeFileSystem } from '../../platform/fs/node_file_system';
import type { PhotoAsset } from '../../platform/photo_library/photo_library';
import { services } from '../../platform/state/service_registry';
import { UploadDynamicPathProvider } from '../../upload/upload_dynamic_path_provider';
import { UploadFileSources } from '../../upload/upload_file';
import type { UploadTaskRequest } from '../../upload/upload_isolate_transfer';
import { UploadService } from '../../upload/upload_service';
import { DevicePlatform } from '../../utils/device_platform';
import { tr } from '../../intl/tr';
import { SpaceWaringDialog } from '../../widgets/tips_dialogs';
import { ToastUtil } from '../../widgets/toast_util';
import { UserLoginService } from '../login/user_login_service';
import { TransferUtil } from '../transfer/count/transfer_util';
import { MediaModel } from './media_model';
import {
  megabytesText,
  PickerResultHandler,
  PickerType,
  type MediaPickerRequest,
  type SystemPickedFile,
} from './picker_result_handler';

/**
 * The sandbox base on the rig's file system. On iOS a file below it is handed to the task relative
 * to it, so "/sandbox/live/IMG_1.livp" becomes "<SandBox>:///live/IMG_1.livp".
 */
const BASE = '/sandbox';

/**
 * One accepted task request, with `fileUri` stored as `path` and `targetPid` as `folderId`. `name`
 * stays undefined for media, since that flow passes no file name.
 */
interface Created {
  path: string;
  folderId: string;
  ext: Record<string, unknown> | undefined;
  name: string | undefined;
}

/** A handler over a temporary file system, a scripted picker and a recording upload service. */
class Rig {
  readonly dir = mkdtempSync(join(tmpdir(), 'picker-'));
  readonly fs: FileSystem = new NodeFileSystem(this.dir);
  readonly created: Created[] = [];
  /**
   * Numbered from `created` after the push, so the first accepted task is "t1"; a rejected
   * creation adds to neither array.
   */
  readonly started: string[] = [];
  readonly stats: UploadStat[];
  readonly library = new FakePhotoLibrary();
  readonly snackBars: string[] = [];
  readonly toasts: string[] = [];
  readonly permissions = new FakePermissions().set('photos', 'granted').set('storage', 'granted');
  /**
   * Left undefined, it stands for a cancelled system picker, and `openPicker` then returns without
   * a task or a toast.
   */
  picked: readonly SystemPickedFile[] | undefined;
  readonly released: string[] = [];
  request: MediaPickerRequest | undefined;
  /**
   * Read when the handler refreshes the user's details, not when the rig is built, so a test can
   * still lower it before it starts a flow.
   */
  freeSpace = 10_000_000;
  /** Sources that other tasks still read. */
  readonly inUse = new Set<string>();
  /** Why making a task fails, when it does. */
  createFailure: Error | undefined;
  /** How the next pick of the system file picker fails, when it does. */
  pickFailure: Error | undefined;
  readonly handler: PickerResultHandler;

  /**
   * The order matters at the end: the handler's constructor reads `DevicePlatform` from the
   * registry to set up its permission step, so the platform has to be registered before the
   * handler is made.
   */
  constructor(readonly platform: 'ios' | 'android') {
    this.stats = useUploadUtils(this.fs);
    services.put(new DevicePlatform(platform));
    // The transfer centre's gates, on Wi-Fi: the quota decides.
    registerTransferGates();
    services.put(new FakeConnectivity('wifi'), { as: Connectivity });
    const paths = services.put(
      new UploadDynamicPathProvider({
        isIOS: platform === 'ios',
        libraryDirectory: () => Promise.resolve(BASE),
      }),
    );
    services.put(new UploadFileSources({ fs: this.fs, paths }));
    const service = {
      transfer: {
        // The injected failure is checked first, so a failed creation leaves `created` empty and a
        // test can tell it from an accepted task.
        createAndStart: (request: UploadTaskRequest) => {
          if (this.createFailure) return Promise.reject(this.createFailure);
          const { fileUri: path, targetPid: folderId, ext, filename: name } = request;
          this.created.push({ path, folderId, ext, name });
          this.started.push(`t${this.created.length}`);
          return Promise.resolve();
        },
      },
      // The handler asks this before it deletes or releases a copy; a URI in `inUse` makes it
      // leave the copy alone.
      isSourceInUse: (fileUri: string) => this.inUse.has(fileUri),
      // What the transfer counters follow, when a test registers them.
      uploadingList: observable.array([]),
      completedList: observable.array([]),
    };
    services.put(service as unknown as UploadService, { as: UploadService });
    const session = {
      isLogged: true,
      user: { sizeCap: 0, sizeCurr: 0 },
      // The session starts with no room at all, and this refresh is what brings `freeSpace` in. A
      // quota check that skipped the refresh would therefore refuse any file that is not empty.
      updateUserInfoAndCacheToNative: () => {
        session.user = { sizeCap: this.freeSpace, sizeCurr: 0 };
        return Promise.resolve(true);
      },
    };
    services.put(session as unknown as UserLoginService, { as: UserLoginService });
    // Has to return a function, because the handler calls the result in a `finally` block to
    // dismiss the loading toast.
    vi.spyOn(ToastUtil, 'showLoading').mockReturnValue(() => {});
    vi.spyOn(ToastUtil, 'showSnackBar').mockImplementation((_, message) => void this.snackBars.push(message));
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((message) => {
      this.toasts.push(message ?? '');
      return undefined;
    });
    this.handler = new PickerResultHandler(
      {
        // Records the request and stops there: `onSelected` is not called, so the media tests pass
        // their selection to `onMediaSelected` themselves.
        openMediaPicker: (request) => (this.request = request),
        pickFiles: () => (this.pickFailure ? Promise.reject(this.pickFailure) : Promise.resolve(this.picked)),
        // Notes the path without deleting anything. A file that disappears from the rig's disk was
        // thus removed by the handler's own code, not by this callback.
        releaseCopy: (path) => {
          this.released.push(path);
          return Promise.resolve();
        },
      },
      this.permissions,
    );
  }

  /** Where a path of the rig's file system is on disk. */
  real(path: string): string {
    return join(this.dir, path);
  }

  async file(path: string, bytes: number | string): Promise<string> {
    // Cuts the path at its last slash to make the parent first. For "/outside.jpg" the cut leaves
    // an empty string, so "/" takes its place.
    await this.fs.mkdir(path.slice(0, path.lastIndexOf('/')) || '/', { recursive: true });
    // A number gives a file of that many zero bytes, for tests that care about size; a string
    // becomes the content itself.
    await this.fs.writeFile(path, typeof bytes === 'string' ? bytes : new Uint8Array(bytes));
    return path;
  }

  /**
   * The model starts from the library asset. Tests that don't need the library assign `filePath`
   * afterwards, which the handler takes before it would call `getFile`.
   */
  model(asset: PhotoAsset): MediaModel {
    return MediaModel.fromAssetEntity(asset, {
      library: this.library,
      fs: this.fs,
      permissions: this.permissions,
      isApple: this.platform === 'ios',
    });
  }

  acts(): string[] {
    return this.stats.filter((s) => s.event === 'upload_action').map((s) => String(s.params.act));
  }

  /**
   * Undefined when no upload was reported, which is how the quota test recognises a refusal: the
   * handler reports after the last task has been made.
   */
  uploadStat(): UploadStat['params'] | undefined {
    return this.stats.find((s) => s.params.act === 'upload')?.params;
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

let rig: Rig;

/** Runs a flow on a fake clock, which moves on while the flow waits (the storage-full notice's pause). */
async function onFakeClock(flow: () => Promise<void>): Promise<void> {
  // Fakes just the timeout pair. `setImmediate` has to stay real, since the loop below uses it to
  // let real file work finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let done = false;
    // `finally` sets the flag on failure too, so the loop ends either way and the later `await
    // running` passes the error on to the test.
    const running = flow().finally(() => (done = true));
    // The clock moves only while the flow waits on it, however long its file work takes.
    while (!done) {
      await new Promise((resolve) => setImmediate(resolve));
      // Jumps to the next pending timer, so the handler's 500 ms wait before the storage-full
      // notice takes no real time.
      if (vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
    }
    await running;
  } finally {
    vi.useRealTimers();
  }
}
const open = (pickerType: PickerType, isPrivacy = false) =>
  rig.handler.openPicker({
    from: 'add',
    target: 'ordinary',
    folderName: 'Trips',
    folderId: '42',
    pickerType,
    isPrivacy,
  });

// Runs after each test, so a test in a group without a `beforeEach` has to build its own rig
// first.
afterEach(() => rig.dispose());

describe('PickerResultHandler media flow', () => {
  beforeEach(() => {
    rig = new Rig('ios');
  });

  it('opens the picker after the permission step and reports the pick', async () => {
    await open(PickerType.video);
    expect(rig.request).toMatchObject({ mediaType: 'video', folderName: 'Trips', folderId: '42' });
    expect(rig.stats[0]?.params).toEqual({
      act: 'select_file',
      type: 'video',
      from: 'add',
      target: 'ordinary',
      is_vault: 'false',
    });
  });

  it('a live photo becomes one ".livp" archive, photo first, and the sources are gone', async () => {
    const photo = await rig.file(`${BASE}/live/IMG_1.HEIC`, 'still');
    const video = await rig.file(`${BASE}/live/IMG_1.MOV`, 'motion');
    rig.library.files.set('L1', photo);
    rig.library.motionFiles.set('L1', video);
    const live = rig.model(photoAsset({ id: 'L1', subtype: 8 }));
    await rig.handler.onMediaSelected([live], '42');
    const archive = `${BASE}/live/IMG_1.livp`;
    // The archive takes the photo's base name and stands for both files, so one asset gives one
    // task, marked with the asset's id.
    expect(rig.created).toEqual([
      {
        path: '<SandBox>:///live/IMG_1.livp',
        folderId: '42',
        ext: { uploadedMarkIDKey: 'L1', isPrivacy: false },
        name: undefined,
      },
    ]);
    expect(await rig.fs.exists(photo)).toBe(false);
    expect(await rig.fs.exists(video)).toBe(false);
    const entries = unzipSync(await rig.fs.readFile(archive));
    // The keys come in the order the archive lists its entries, so this also checks that the photo
    // precedes the video.
    expect(Object.keys(entries)).toEqual(['IMG_1.HEIC', 'IMG_1.MOV']);
    expect(new TextDecoder().decode(entries['IMG_1.MOV'])).toBe('motion');
    expect(rig.started).toEqual(['t1']);
  });

  it('a live photo refused by the quota leaves no ".livp" archive behind', async () => {
    // The two sources hold 11 bytes of text, so the packed archive is well above one byte and the
    // quota refuses it.
    rig.freeSpace = 1;
    vi.spyOn(SpaceWaringDialog, 'show').mockResolvedValue();
    rig.library.files.set('L1', await rig.file(`${BASE}/live/IMG_1.HEIC`, 'still'));
    rig.library.motionFiles.set('L1', await rig.file(`${BASE}/live/IMG_1.MOV`, 'motion'));
    await onFakeClock(() => rig.handler.onMediaSelected([rig.model(photoAsset({ id: 'L1', subtype: 8 }))], '42'));
    expect(rig.created).toEqual([]);
    // The refused archive is deleted without the flow waiting for it, hence the polling. An empty
    // directory shows that the photo, the video and the archive are all gone.
    await waitUntil(() => readdirSync(rig.real(`${BASE}/live`)).length === 0);
  });

  it('skips assets without a file; the others are uploaded, with "num" and "size" of those', async () => {
    const kept = await rig.file(`${BASE}/a.jpg`, 2_500_000);
    // Three cases: a path with no file behind it, an asset the library has no file for, and a real
    // file of 2,500,000 bytes. The first two drop out before the total is taken, which leaves
    // "num" 1 and "size" 2.5.
    const models = [
      Object.assign(rig.model(photoAsset({ id: 'gone' })), { filePath: `${BASE}/missing.jpg` }),
      rig.model(photoAsset({ id: 'none' })),
      Object.assign(rig.model(photoAsset({ id: 'a' })), { filePath: kept }),
    ];
    await rig.handler.onMediaSelected(models, '42');
    expect(rig.created.map((c) => c.ext?.uploadedMarkIDKey)).toEqual(['a']);
    expect(rig.uploadStat()).toMatchObject({ num: '1', size: '2.5' });
    expect(rig.snackBars).toEqual([tr('upload_add_upload_task_suc_tip')]);
  });

  it('all assets skipped: no task, no statistic, no snack bar, but the failure toast', async () => {
    // With no usable file the handler stops before the quota check and the report, so the
    // statistics stay empty as well.
    await rig.handler.onMediaSelected([rig.model(photoAsset({ id: 'none' }))], '42');
    expect(rig.created).toEqual([]);
    expect(rig.acts()).toEqual([]);
    expect(rig.snackBars).toEqual([]);
    expect(rig.toasts).toEqual([`${tr('upload_upload_btn_title')} ${tr('home_fail')}`]);
  });

  it('two files: the plural snack bar; the chosen vault folder marks the tasks as private', async () => {
    const models = [
      Object.assign(rig.model(photoAsset({ id: 'a' })), { filePath: await rig.file(`${BASE}/a.jpg`, 10) }),
      Object.assign(rig.model(photoAsset({ id: 'b' })), { filePath: await rig.file(`${BASE}/b.jpg`, 10) }),
    ];
    // The third argument overrides the handler's own `isPrivacy`, which is still false here
    // because `openPicker` has not run.
    await rig.handler.onMediaSelected(models, '7', true);
    expect(rig.created.map((c) => [c.folderId, c.ext?.isPrivacy])).toEqual([
      ['7', true],
      ['7', true],
    ]);
    expect(rig.snackBars).toEqual([tr('upload_add_upload_tasks_suc_tip')]);
  });
});

describe('PickerResultHandler quota and network', () => {
  beforeEach(() => {
    rig = new Rig('android');
  });

  // The file has 1000 bytes. With 1000 free, `free < total` is false and the task is made; with
  // 999 it is true, so the handler waits and the gate shows its notice.
  it.each<[string, number, boolean]>([
    ['a total equal to the free space is accepted', 1000, true],
    ['a total above it shows the notice and creates nothing', 999, false],
  ])('%s', async (_, free, accepted) => {
    rig.freeSpace = free;
    const space = vi.spyOn(SpaceWaringDialog, 'show').mockResolvedValue();
    const path = await rig.file('/photos/a.jpg', 1000);
    await onFakeClock(() =>
      rig.handler.onMediaSelected(
        [Object.assign(rig.model(photoAsset({ id: 'a' })), { filePath: path })],
        '42',
      ),
    );
    expect(rig.created.length).toBe(accepted ? 1 : 0);
    expect(rig.uploadStat() !== undefined).toBe(accepted);
    expect(space).toHaveBeenCalledTimes(accepted ? 0 : 1);
    expect(rig.snackBars.length).toBe(accepted ? 1 : 0);
    // Android keeps the path as it is, and the user's own photo stays either way.
    if (accepted) expect(rig.created[0]?.path).toBe(path);
    // The clean-up after a refusal deletes sandbox-relative copies, and a plain Android path isn't
    // one.
    expect(await rig.fs.exists(path)).toBe(true);
  });

  it('the gates: the quota gate decides; a refused network keeps the tasks without a snack bar', async () => {
    // The real gates: on mobile data, not allowed, with no screen to ask on, the network is refused.
    const host = new FakeHost();
    onTestFinished(() => host.dispose());
    registerHostServices(host.startEngine().messenger);
    await openMemoryStore();
    // The rig has registered Wi-Fi under this key, so that entry goes before mobile data takes its
    // place.
    services.delete(Connectivity);
    services.put(new FakeConnectivity('mobile'), { as: Connectivity });
    useTransferServices();
    // Both spies have no replacement body, so the real gates still decide and the spies just
    // record the calls.
    const space = vi.spyOn(TransferUtil, 'canUploadOnLeftSpace');
    const network = vi.spyOn(TransferUtil, 'canTransferOnCurrentNetwork');
    const guide = vi.spyOn(GuideLogic.instance, 'showNotificationPermissionGuideIfNeed').mockResolvedValue();
    const path = await rig.file('/photos/a.jpg', 10);
    await rig.handler.onMediaSelected(
      [Object.assign(rig.model(photoAsset({ id: 'a' })), { filePath: path })],
      '42',
    );
    // One call each: the quota gate gets the total of 10 bytes, the network gate gets no argument.
    expect([space.mock.calls, network.mock.calls]).toEqual([[[10]], [[]]]);
    expect(space.mock.invocationCallOrder[0]).toBeLessThan(network.mock.invocationCallOrder[0]!);
    expect(guide.mock.calls).toEqual([[PushPermissionGuideFrom.transfer]]);
    // The network is asked about after the tasks exist, so a refusal holds back the snack bar but
    // not the task.
    expect(rig.created).toHaveLength(1);
    expect(rig.snackBars).toEqual([]);
  });
});

describe('PickerResultHandler system file picker', () => {
  it('files on iOS ask for no permission; each file is one task named as picked, without an asset mark', async () => {
    rig = new Rig('ios');
    // A refusal of photos would stop the media flow; here it shows that the file flow on iOS
    // doesn't reach the permission step.
    rig.permissions.set('photos', 'permanentlyDenied');
    // The three picks cover a path, an identifier without a path, and neither. The last one gives
    // no source and gets no task.
    rig.picked = [
      { path: `${BASE}/tmp/a.pdf`, name: 'a.pdf', size: 1_000_000 },
      { identifier: 'content://x/1', name: 'b.txt', size: 2_000_000 },
      { name: 'nothing', size: 5 },
    ];
    await open(PickerType.file, true);
    expect(rig.permissions.requested).toEqual([]);
    expect(rig.created).toEqual([
      { path: '<SandBox>:///tmp/a.pdf', folderId: '42', ext: { isPrivacy: true }, name: 'a.pdf' },
      { path: '<SandBox>://content://x/1', folderId: '42', ext: { isPrivacy: true }, name: 'b.txt' },
    ]);
    // These figures cover the pick as handed over, including the entry without a source: 1,000,000
    // + 2,000,000 + 5 bytes give "3.000005".
    expect(rig.uploadStat()).toEqual({
      act: 'upload',
      type: 'file',
      from: 'add',
      target: 'ordinary',
      is_vault: 'true',
      num: '3',
      size: '3.000005',
    });
    expect(rig.snackBars).toEqual([tr('upload_add_upload_tasks_suc_tip')]);
  });

  it('picked files refused by the quota get no task, and their copies are released', async () => {
    rig = new Rig('android');
    rig.freeSpace = 10;
    vi.spyOn(SpaceWaringDialog, 'show').mockResolvedValue();
    rig.picked = [{ path: '/picked/a.pdf', name: 'a.pdf', size: 11 }];
    await onFakeClock(() => open(PickerType.file));
    expect(rig.created).toEqual([]);
    // The release gets the path as the picker gave it, not the URI a task would have carried.
    expect(rig.released).toEqual(['/picked/a.pdf']);
  });

  it('a pick the picker cannot hand over (no room for its copies) ends in the failure toast', async () => {
    rig = new Rig('android');
    rig.pickFailure = new Error('QuotaExceededError');
    // Has to be in place before the flow starts; an empty list afterwards shows that the handler
    // dealt with the error itself.
    const errors = captureUncaught();
    await open(PickerType.file);
    expect([rig.created, rig.snackBars, errors]).toEqual([[], [], []]);
    expect(rig.toasts).toEqual([`${tr('upload_upload_btn_title')} ${tr('home_fail')}`]);
  });

  it('a task that cannot be made (no main engine) ends in the failure toast, and the copy goes', async () => {
    rig = new Rig('android');
    rig.createFailure = new Error('No main engine takes the upload.');
    rig.picked = [{ path: '/picked/a.pdf', name: 'a.pdf', size: 1 }];
    const errors = captureUncaught();
    await open(PickerType.file);
    // One byte passes the quota, so the failure comes from making the task. The handler then
    // releases the copies from the failed file onwards, here the single one.
    expect([rig.created, rig.snackBars, errors, rig.released]).toEqual([[], [], [], ['/picked/a.pdf']]);
    expect(rig.toasts).toEqual([`${tr('upload_upload_btn_title')} ${tr('home_fail')}`]);
  });

  it('files on Android need storage; a refusal opens no picker', async () => {
    rig = new Rig('android');
    rig.permissions.set('storage', 'permanentlyDenied');
    // A pick lies ready, so an empty `created` shows that the refusal ended the flow before the
    // picker was used.
    rig.picked = [{ path: '/a', name: 'a', size: 1 }];
    await open(PickerType.file);
    expect(rig.created).toEqual([]);
    // The entry is reported before the permission step, so "select_file" appears even when access
    // is refused.
    expect(rig.acts()).toEqual(['select_file']);
  });
});

describe('PickerResultHandler snack bar', () => {
  it('"View" opens the transfer screen on its uploads tab', () => {
    rig = new Rig('android');
    const push = vi.fn(() => Promise.resolve());
    vi.spyOn(AppNavigator, 'root').mockReturnValue({ push } as unknown as AppNavigator);
    // Replaces the recording version the rig's constructor installed, so it has to come after the
    // rig. Calling `onView` at once plays the tap on "View".
    vi.mocked(ToastUtil.showSnackBar).mockImplementation((onView) => onView());
    rig.handler.showSuccessSnackBar('done');
    expect(push.mock.calls).toEqual([['/transfer', 1]]);
  });
});

describe('PickerResultHandler notices', () => {
  it.each<[string, string, boolean]>([
    ['a sandbox copy is deleted', '<SandBox>:///copies/a.jpg', false],
    ['a sandbox path that climbs out of the base is kept', '<SandBox>:///../outside.jpg', true],
    ['a "content://" URI is kept', 'content://media/1', true],
    ['a plain path is kept', '/outside.jpg', true],
  ])('%s', async (_, fileUri, kept) => {
    rig = new Rig('ios');
    const paths = UploadDynamicPathProvider.instance;
    // Loads the base beforehand: the clean-up turns the URI into a real path synchronously, which
    // needs a base that is already known.
    await paths.getCacheBasePath();
    const copy = await rig.file(`${BASE}/copies/a.jpg`, 1);
    const outside = await rig.file('/outside.jpg', 1);
    const refreshed: string[] = [];
    // Subscribes before the notification, because the handler fires the refresh event during that
    // call.
    eventBus()
      .on(FolderRefreshEvent)
      .subscribe((event) => refreshed.push(event.targetPid));
    rig.handler.uploadFinishNotify(fileUri, '42');
    await waitUntil(() => refreshed.length > 0);
    expect(refreshed).toEqual(['42']);
    // The rows that keep their file all watch "/outside.jpg". The climbing path resolves from
    // "/sandbox" to exactly that file, and the handler refuses it because it lies outside the
    // base.
    const target = fileUri.startsWith('<SandBox>:///copies') ? copy : outside;
    if (!kept) await waitUntil(() => !existsSync(rig.real(target)));
    // Gives a wrong deletion time to happen, since the kept rows have no change on disk to wait
    // for.
    await settle(5);
    expect(await rig.fs.exists(target)).toBe(kept);
  });

  it('a copy two tasks of one asset share stays until the last of them has ended', async () => {
    rig = new Rig('ios');
    await UploadDynamicPathProvider.instance.getCacheBasePath();
    const copy = await rig.file(`${BASE}/copies/a.jpg`, 1);
    const fileUri = '<SandBox>:///copies/a.jpg';
    // While the URI is in use, both a finished and a deleted task leave the file in place and skip
    // the picker's release as well.
    rig.inUse.add(fileUri);
    rig.handler.uploadFinishNotify(fileUri, '42');
    rig.handler.uploadDeleteNotify(fileUri);
    await settle(5);
    expect([await rig.fs.exists(copy), rig.released]).toEqual([true, []]);
    rig.inUse.delete(fileUri);
    rig.handler.uploadFinishNotify(fileUri, '42');
    await waitUntil(() => !existsSync(rig.real(copy)));
    // A single entry: the two earlier notifications released nothing, and the last one did so
    // once.
    expect(rig.released).toEqual([fileUri]);
  });
});

// Whole megabytes get one decimal, so 3,000,000 reads "3.0" and zero "0.0"; other values keep the
// digits of the division.
describe('megabytesText', () => {
  it.each([
    [2_500_000, '2.5'],
    [3_000_000, '3.0'],
    [0, '0.0'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(megabytesText(bytes)).toBe(text);
  });
});
