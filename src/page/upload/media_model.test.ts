/*
 * Runs `MediaModel` over the real `HostPhotoLibrary`, connected to a fake host whose downloads
 * stay open until a test answers them. Every `loadFile` call that reaches the default handler
 * lands in `loads`, in order of arrival. A test then sends progress, the file and the end of the
 * reports as separate steps, so it can look at the model between them. Host, engine, library and
 * temporary file system are built anew for each test and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, type FakeEngine } from '../../../test/support/fake_host';
import { FakePermissions } from '../../../test/support/fake_permissions';
import { photoAsset } from '../../../test/support/fake_photo_library';
import { tick } from '../../../test/support/settle';
import { createTempFileSystem, type TempFileSystem } from '../../platform/fs/temp_file_system';
import {
  HostPhotoLibrary,
  PhotoLibraryCallbackApiDecl,
  PhotoLibraryHostApiDecl,
} from '../../platform/photo_library/host_photo_library';
import { LIVE_PHOTO_SUBTYPE } from '../../platform/photo_library/photo_library';
import { Logger } from '../../utils/logger';
import type { MediaLibraryDeps } from './media_library_deps';
import { MediaModel } from './media_model';

/** A host whose cloud downloads wait for the test: each `loadFile` call is kept with its answer. */
interface PendingLoad {
  assetId: string;
  withSubtype: boolean;
  /**
   * Undefined when the call was made without a progress handler, as for the still of a live photo.
   */
  progressId: string | undefined;
  /**
   * Settles the host call; undefined stands for a download that brought no file.
   */
  answer: (path: string | undefined) => void;
}

let host: FakeHost;
let engine: FakeEngine;
let library: HostPhotoLibrary;
let loads: PendingLoad[];
let temp: TempFileSystem;

beforeEach(async () => {
  host = new FakeHost();
  engine = host.startEngine();
  library = new HostPhotoLibrary(engine.messenger);
  library.onInit();
  loads = [];
  host.handle(
    PhotoLibraryHostApiDecl,
    'loadFile',
    ([assetId, withSubtype, progressId]) =>
      new Promise((answer) => loads.push({ assetId, withSubtype, progressId, answer })),
  );
  // A cancel both answers the waiting load with no file and ends its reports. Without the second
  // step the first `changeSelectState` call would wait forever, since it resolves only when the
  // reports end.
  host.handle(PhotoLibraryHostApiDecl, 'cancelLoad', ([assetId]) => {
    for (const load of loads.filter((l) => l.assetId === assetId)) {
      load.answer(undefined);
      void end(load);
    }
  });
  temp = await createTempFileSystem('tellivo-media-model-');
  vi.spyOn(Logger, 'debug').mockImplementation(() => {});
  vi.spyOn(Logger, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // Loads a test left open are answered while the library is still up, and the tick lets their
  // continuations run before it closes. Answering a settled promise again has no effect.
  for (const load of loads) load.answer(undefined);
  await tick();
  library.onClose();
  host.dispose();
  vi.restoreAllMocks();
  await temp.dispose();
});

const callbacks = () => engine.client(PhotoLibraryCallbackApiDecl);
/**
 * Valid only for a load that was started with a progress handler; others have no id to report to.
 */
const report = (load: PendingLoad, progress: number) => callbacks().onProgress(load.progressId!, progress);
const end = (load: PendingLoad) => callbacks().onProgressEnd(load.progressId!);

/**
 * Without values the asset is on the device, is no live photo and belongs to an Apple platform.
 */
function model(values: { cloud?: boolean; live?: boolean; isApple?: boolean } = {}): MediaModel {
  const deps: MediaLibraryDeps = {
    library,
    fs: temp.fs,
    permissions: new FakePermissions(),
    isApple: values.isApple ?? true,
  };
  const asset = photoAsset({
    id: 'a1',
    isLocallyAvailable: !values.cloud,
    subtype: values.live ? LIVE_PHOTO_SUBTYPE : 0,
  });
  return MediaModel.fromAssetEntity(asset, deps);
}

/** Starts a toggle and records what `onChange` saw each time. */
function toggle(media: MediaModel, options: { assignType?: boolean } = {}) {
  const seen: string[] = [];
  // The promise is handed back unawaited, so a test can act while the download is still running.
  const done = media.changeSelectState(
    () =>
      seen.push(
        `${media.isSelected ? 'selected' : '-'} ${media.isLoading ? 'loading' : '-'} ${media.progress}`,
      ),
    options,
  );
  return { seen, done };
}

describe('MediaModel.changeSelectState', () => {
  it.each([
    ['an asset on the device', { cloud: false }],
    ['a cloud asset on Android', { cloud: true, isApple: false }],
  ])('toggles %s at once, and sets a given state', async (_, values) => {
    const media = model(values);
    await expect(toggle(media).done).resolves.toBe(true);
    expect(media.isSelected).toBe(true);
    await toggle(media).done;
    expect(media.isSelected).toBe(false);
    // A given false counts as a state to set, not as a missing option: a plain toggle would have
    // selected the asset here.
    await toggle(media, { assignType: false }).done;
    expect(media.isSelected).toBe(false);
    expect(loads).toEqual([]);
  });

  it('downloads a cloud asset with progress; its arrival selects it and the end of the reports keeps that', async () => {
    const media = model({ cloud: true });
    const first = toggle(media);
    // Gives the call time to travel through the messenger to the host handler before `loads` is
    // read.
    await tick();
    const [load] = loads;
    expect(load).toMatchObject({
      assetId: 'a1',
      withSubtype: false,
      progressId: expect.any(String) as unknown,
    });
    expect(media.isLoading).toBe(true);
    await report(load!, 0.25);
    await report(load!, 0.75);
    load!.answer('/documents/photo/a1.jpg');
    await tick();
    // The file alone settles the selection; the end of the reports has not been sent yet.
    expect(media).toMatchObject({ isSelected: true, isLocallyAvailable: true, isLoading: false });
    let completed = false;
    void first.done.then(() => (completed = true));
    await tick();
    // The asset is already selected, but the call still waits for the end of its reports.
    expect(completed).toBe(false);
    await end(load!);
    await expect(first.done).resolves.toBe(true);
    expect(media.isSelected).toBe(true);
    expect(media.filePath).toBe('/documents/photo/a1.jpg');
    // The first entry comes from the `onChange` made before the download starts. Switching to
    // loading makes no call of its own, so the next entry is the 0.25 report. The arrival leaves
    // progress at 0.75, and the end of the reports adds nothing.
    expect(first.seen).toEqual(['- - 0', '- loading 0.25', '- loading 0.75', 'selected - 0.75']);
    // Now on the device: the next toggle unselects it without another download.
    await toggle(media).done;
    expect(media.isSelected).toBe(false);
    expect(loads).toHaveLength(1);
  });

  it('cancels the download on a second toggle while it runs; the first call still completes', async () => {
    const media = model({ cloud: true });
    const first = toggle(media);
    await tick();
    await report(loads[0]!, 0.5);
    // This toggle drops the handler before it asks for the cancel. When the cancelled load then
    // answers, the first call sees that its handler is no longer current and leaves the state
    // alone.
    const second = toggle(media);
    await expect(second.done).resolves.toBe(false);
    // True although nothing got selected: false is kept for the toggle that cancels.
    await expect(first.done).resolves.toBe(true);
    expect(media).toMatchObject({
      isSelected: false,
      isLoading: false,
      progress: 0,
      isLocallyAvailable: false,
    });
    expect(media.progressHandler).toBeUndefined();
    expect(host.callsOf('PhotoLibraryHostApi', 'cancelLoad')).toHaveLength(1);
  });

  it('keeps a running download on a select-all (assignType true)', async () => {
    const media = model({ cloud: true });
    void toggle(media);
    await tick();
    // Returns at once without waiting for the download, which goes on and will select the asset
    // when its file arrives.
    await expect(toggle(media, { assignType: true }).done).resolves.toBe(true);
    expect(media.isLoading).toBe(true);
    expect(host.callsOf('PhotoLibraryHostApi', 'cancelLoad')).toEqual([]);
  });

  it.each(['answers no file', 'fails'])('leaves the asset unselected when the download %s', async (kind) => {
    if (kind === 'fails') {
      // Replaces the default handler, so `loads` stays empty in this case. No end of reports is
      // sent either: the model ends the wait itself when the call rejects.
      host.handle(PhotoLibraryHostApiDecl, 'loadFile', () => Promise.reject(new Error('offline')));
    }
    const media = model({ cloud: true });
    const call = toggle(media);
    await tick();
    if (kind === 'answers no file') {
      loads[0]!.answer(undefined);
      await end(loads[0]!);
    }
    await expect(call.done).resolves.toBe(true);
    expect(media).toMatchObject({ isSelected: false, isLocallyAvailable: false, isLoading: false });
  });

  it('loads a live photo still first without reports, then its motion part with them', async () => {
    const media = model({ cloud: true, live: true });
    const call = toggle(media);
    await tick();
    // The still is requested alone and without a progress id; the motion part is asked for only
    // after it has arrived.
    expect(loads.map((l) => [l.withSubtype, l.progressId])).toEqual([[false, undefined]]);
    loads[0]!.answer('/documents/photo/a1.jpg');
    await tick();
    // The still's path is kept already, yet the asset stays unselected and loading until the
    // motion part is in.
    expect(media).toMatchObject({ filePath: '/documents/photo/a1.jpg', isSelected: false, isLoading: true });
    expect(loads[1]).toMatchObject({ withSubtype: true, progressId: expect.any(String) as unknown });
    loads[1]!.answer('/documents/photo/a1.mov');
    await end(loads[1]!);
    await expect(call.done).resolves.toBe(true);
    // The path of the motion part is not stored: `filePath` remains the .jpg of the still.
    expect(media).toMatchObject({
      filePath: '/documents/photo/a1.jpg',
      isSelected: true,
      isLocallyAvailable: true,
    });
  });
});

describe('MediaModel.getFileSize', () => {
  it('reads the length of the file once when the library gave no size, and keeps it', async () => {
    await temp.fs.mkdir('/documents', { recursive: true });
    await temp.fs.writeFile('/documents/a1.jpg', new Uint8Array(1234));
    host.handle(PhotoLibraryHostApiDecl, 'originFile', () => '/documents/a1.jpg');
    // A size of 0 counts as unknown, which sends `getFileSize` to the library for the path and
    // then to the file system for the length.
    const media = MediaModel.fromAssetEntity(photoAsset({ id: 'a1', fileSize: 0 }), {
      library,
      fs: temp.fs,
      permissions: new FakePermissions(),
      isApple: true,
    });
    await expect(media.getFileSize()).resolves.toBe(1234);
    // With the file gone, the second 1234 can come only from the size kept in the model.
    await temp.fs.remove('/documents/a1.jpg');
    await expect(media.getFileSize()).resolves.toBe(1234);
    expect(host.callsOf('PhotoLibraryHostApi', 'originFile')).toHaveLength(1);
  });
});
