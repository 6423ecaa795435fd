/*
 * Drives the demo photo library and a file picker fixture through their real clients, over a fake
 * host and a temporary file system. Each test gets a freshly seeded library; client calls cross
 * the messenger to it, and progress and change reports come back the same way. Those reports are
 * sent without the library waiting for them, so the tests poll until they arrive. Files are
 * checked by the short texts that the fixtures write in place of media.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, type FakeEngine } from '../../../test/support/fake_host';
import {
  chosenFile,
  fixtureLibrary,
  serveFilePicker,
  servePhotoLibrary,
} from '../../../test/support/fake_host_media';
import { waitUntil } from '../../../test/support/settle';
import type { HostPlatform } from '../../../src/platform/device/device_info';
import { HostFilePicker } from '../../../src/platform/file_picker/host_file_picker';
import { createTempFileSystem, type TempFileSystem } from '../../../src/platform/fs/temp_file_system';
import { HostPhotoLibrary } from '../../../src/platform/photo_library/host_photo_library';
import type { PhotoLibraryChange } from '../../../src/platform/photo_library/photo_library';
import { seedDemoLibrary, type DemoPhotoLibrary } from './photo_library_host';

/**
 * Fixed, so that the seeded creation times, and with them the sort order, are the same in each
 * run.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);

let temp: TempFileSystem;
let host: FakeHost;
let engine: FakeEngine;
/**
 * An object rather than a plain value: a test changes `current` and the library, which asks for
 * the platform at each call, shows the other phone's assets.
 */
let platform: { current: HostPlatform };
let library: DemoPhotoLibrary;
let client: HostPhotoLibrary;

beforeEach(async () => {
  temp = await createTempFileSystem('tellivo-photo-host-');
  host = new FakeHost();
  engine = host.startEngine();
  platform = { current: 'ios' };
  library = fixtureLibrary(temp.fs, platform);
  // Seeding is not awaited here. The listing and file calls wait for `ready` themselves, so it
  // must be set before a client can call.
  library.ready = seedDemoLibrary(library, { now: NOW, pictures: 12 });
  servePhotoLibrary(host, library);
  client = new HostPhotoLibrary(engine.messenger);
  client.onInit();
});
afterEach(async () => {
  client.onClose();
  host.dispose();
  await temp.dispose();
});

describe('the demo photo library', () => {
  // Of 12 pictures, indexes 3 and 10 satisfy `i % 7 === 3` and become screenshots, which leaves 10
  // for Camera. iOS adds two cloud pictures and one live photo, giving 13 in Camera and 15 in all.
  // Albums without an asset of the asked type are left out, so videos list no Screenshots.
  it.each([
    ['android', 12, ['Recents 12', 'Camera 10', 'Screenshots 2'], ['Recents 2', 'Camera 2']],
    ['ios', 15, ['Recents 15', 'Camera 13', 'Screenshots 2', 'Live Photos 1'], ['Recents 2', 'Camera 2']],
  ] as const)(
    'on %s lists its albums with counts and pages them newest first',
    async (os, images, albums, videos) => {
      platform.current = os;
      const named = (list: { name: string; assetCount: number }[]) =>
        list.map((a) => `${a.name} ${a.assetCount}`);
      expect(named(await client.albums('image'))).toEqual(albums);
      expect(named(await client.albums('video'))).toEqual(videos);
      // Pages count from 0: the second covers positions 10 to 19 and comes back short, with 2
      // assets on Android and 5 on iOS.
      const pages = [
        await client.assets('recents', 'image', 0, 10),
        await client.assets('recents', 'image', 1, 10),
      ];
      const all = pages.flat();
      expect(all).toHaveLength(images);
      expect(pages[0]).toHaveLength(10);
      const times = all.map((a) => a.createTime!);
      // Sorts a copy, since sorting `times` in place would make the comparison pass for any order.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      // Ten days of pictures, up to now.
      expect(NOW / 1000 - Math.min(...times)).toBeLessThanOrEqual(10 * 86400);
      // Cloud picture 2 is dated 600 seconds after picture 1, so it comes first.
      expect(all.filter((a) => !a.isLocallyAvailable).map((a) => a.id)).toEqual(
        os === 'ios' ? ['demo-cloud-2', 'demo-cloud-1'] : [],
      );
      // The newest video is half a day old and lasts 2 seconds; the other is four days old.
      const [video] = await client.assets('recents', 'video', 0, 1);
      expect(video).toMatchObject({ type: 'video', duration: 2 });
    },
  );

  it('hands out files: the library own on Android, copies below the app directory on iOS', async () => {
    platform.current = 'android';
    const androidPath = (await client.originFile('demo-picture-1'))!;
    expect(androidPath).toMatch(/^\/dev_host\/photo_library\//);
    expect(await temp.fs.readText(androidPath)).toBe('picture 1');
    // The live photo exists only on iOS, so Android finds no such asset.
    expect(await client.motionFile('demo-live-1')).toBeUndefined();

    platform.current = 'ios';
    const still = (await client.originFile('demo-live-1'))!;
    const motion = (await client.motionFile('demo-live-1'))!;
    expect(still).toMatch(/^\/documents\/photo_library\/demo-live-1\/IMG_.*\.jpg$/);
    // Still and motion part must share a directory, as the app packs them together.
    expect(motion.slice(0, motion.lastIndexOf('/'))).toBe(still.slice(0, still.lastIndexOf('/')));
    expect(await temp.fs.readText(motion)).toBe('video live photo 2s');
    // The app may delete its copy (a live photo packed for upload); the next request makes it again.
    await temp.fs.remove(still);
    // The copy's path is built from the asset's id and file name, so a copy made again lands in
    // the same place.
    expect(await client.originFile('demo-live-1')).toBe(still);
    // A cloud asset has no file to give until `loadFile` has brought it.
    expect(await client.originFile('demo-cloud-1')).toBeUndefined();
  });

  it('brings a cloud asset with ten reports before its end, and a cancel answers none', async () => {
    const reports: (number | 'end')[] = [];
    const progress = { onProgress: (p: number) => reports.push(p), onEnd: () => reports.push('end') };
    const path = await client.loadFile('demo-cloud-1', { progress });
    // The path can arrive before the last reports do, so the list is complete only once `end` is
    // in.
    await waitUntil(() => reports.at(-1) === 'end');
    expect(path).toMatch(/^\/documents\/photo_library\/demo-cloud-1\//);
    expect(reports).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 'end']);
    // Newest first puts cloud picture 2 in front; the leading comma skips it.
    const [, cloud1] = (await client.assets('recents', 'image', 0, 100)).filter((a) =>
      a.id.startsWith('demo-cloud'),
    );
    expect(cloud1).toMatchObject({ id: 'demo-cloud-1', isLocallyAvailable: true });

    const ended: string[] = [];
    const load = client.loadFile('demo-cloud-2', {
      progress: { onProgress: () => {}, onEnd: () => ended.push('end') },
    });
    // The load registers its cancel before its first wait, so this stops it even if no download
    // step has run.
    await client.cancelLoad('demo-cloud-2');
    await expect(load).resolves.toBeUndefined();
    await waitUntil(() => ended.length === 1);
    // A cancelled download leaves the asset marked as in the cloud.
    expect(await client.originFile('demo-cloud-2')).toBeUndefined();
  });

  it('tells only the engines that asked of added assets', async () => {
    const other = host.startEngine(['/x', '{}']);
    const quiet = new HostPhotoLibrary(other.messenger);
    quiet.onInit();
    const heard: PhotoLibraryChange[] = [];
    const unheard: PhotoLibraryChange[] = [];
    client.listen((change) => heard.push(change));
    quiet.listen((change) => unheard.push(change));
    expect(await client.isNotifying()).toBe(false);
    await client.startNotify();
    // A second request is harmless: there is one watcher per engine id, so one addition still
    // gives one report.
    await client.startNotify();
    expect(await client.isNotifying()).toBe(true);
    await library.ready;
    // `addAll` reports once with the number added, hence a single change with `newCount` 2 and not
    // two changes with 1. It also makes the album named in the assets.
    library.addAll(
      [1, 2].map(
        (n) =>
          ({
            type: 'image',
            title: `own${n}.jpg`,
            createTime: NOW / 1000,
            width: 1,
            height: 1,
            duration: 0,
            albums: ['Imports'],
            file: `/dev_host/own${n}.jpg`,
          }) as const,
      ),
    );
    await waitUntil(() => heard.length > 0);
    expect(heard).toEqual([{ method: 'change', args: { newCount: 2 } }]);
    expect(unheard).toEqual([]);
    expect((await client.albums('image')).map((a) => a.name)).toContain('Imports');
    // The shared cleanup closes only `client`.
    quiet.onClose();
  });

  it('keeps thumbnails until its caches are released, and the files it handed out after that', async () => {
    // No quality is given and the width has a fraction; the result shows 95 and a whole 200.
    const bytes = await client.thumbnail('demo-picture-2', { width: 200.7, height: 200 });
    expect(new TextDecoder().decode(bytes)).toBe('thumbnail 2 200x200 q95');
    const thumbnailFile = (await client.thumbnailFile('demo-picture-2', {
      width: 512,
      height: 512,
      quality: 80,
    }))!;
    expect(await temp.fs.readText(thumbnailFile)).toBe('thumbnail 2 512x512 q80');
    // Asking for the original also draws the library's own file, which switches later thumbnails
    // from the drawn picture to that file.
    const handedOut = (await client.originFile('demo-picture-2'))!;
    await client.clearCache();
    expect(await temp.fs.exists(thumbnailFile)).toBe(false);
    expect(await temp.fs.exists(handedOut)).toBe(true);
    // Once it has a file, a picture's thumbnail is read from that file.
    expect(
      new TextDecoder().decode(await client.thumbnail('demo-picture-2', { width: 64, height: 64 })),
    ).toMatch(/^thumbnail \/dev_host\/photo_library\/demo-picture-2\/.* 64x64 q95$/);
  });

  it('saves an image of the app as a new asset', async () => {
    await temp.fs.mkdir('/temporary', { recursive: true });
    await temp.fs.writeFile('/temporary/down.jpg', 'downloaded');
    // The new asset is an image because of the `.jpg` ending; a name ending in `.mp4`, for
    // example, would make it a video.
    const saved = (await client.saveImage('/temporary/down.jpg', 'down.jpg'))!;
    expect(saved).toMatchObject({ type: 'image', title: 'down.jpg', isLocallyAvailable: true });
    expect(await temp.fs.readText((await client.originFile(saved.id))!)).toBe('downloaded');
  });
});

describe('the file picker fixture', () => {
  it('hands the client its picks as records, and a cancel as none', async () => {
    const picker = serveFilePicker(host, { fs: temp.fs, platform: 'ios' });
    // Choices are used up in order: the first pick gets the two files, the second gets
    // `undefined`, which stands for a cancel.
    picker.choices.push([chosenFile('a.txt', 'hello'), chosenFile('b.txt', 'world!')], undefined);
    const files = new HostFilePicker(engine.messenger);
    const picked = (await files.pickFiles({ multiple: true }))!;
    expect(picked.map((p) => [p.name, p.size])).toEqual([
      ['a.txt', 5],
      ['b.txt', 6],
    ]);
    expect(await temp.fs.readText(picked[1]!.path!)).toBe('world!');
    expect(host.callsOf('FilePickerHostApi', 'pickFiles')[0]!.args).toEqual([true]);
    await expect(files.pickFiles()).resolves.toBeUndefined();
    // Releasing a copy deletes the picked file itself, so its path must not be read afterwards.
    await files.releaseCopy(picked[0]!.path!);
    expect(await temp.fs.exists(picked[0]!.path!)).toBe(false);
  });
});
