import { describe, expect, it } from 'vitest';
import { DownloadTaskInfo, type HttpTaskParam } from '../../../host_bridge/download_records';
import { VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import { HttpResp, HttpStatus, ResponseData } from '../../../http/response_data';
import {
  SimpleDownloadModel,
  type SimpleDownloadModelValues,
} from '../../folder/model/simple_download_model';
import { DownloadLauncher, type LauncherDeps } from './download_launcher';
import { downloadFileName, downloadParentDir } from './download_names';

/**
 * Decimal megabytes, the same factor the launcher applies to the free space; with 1,048,576 the
 * exact-fit case below would no longer be exact.
 */
const MB = 1_000_000;

/**
 * The launcher only tests whether a task came back, so the zero and empty fields have no effect on
 * the outcome.
 */
function task(uuid: string): DownloadTaskInfo {
  return new DownloadTaskInfo({
    taskKey: `key-${uuid}`,
    fileName: '',
    speedRaw: 0,
    fileDir: '',
    contentLength: 0,
    progress: 0,
    speed: '',
    errorCode: 0,
    errorMsg: '',
    updateTime: 0,
  });
}

/** The launcher's world: an engine holding `existing` uuids, a disk, and a record of what was shown. */
class World implements LauncherDeps {
  readonly log: string[] = [];
  /**
   * Holds each parameter that reached the engine, including those for uuids it already had; a
   * rejected launch is not recorded.
   */
  readonly launched: HttpTaskParam[] = [];
  readonly existing = new Set<string>();
  signedIn = true;
  ios = false;
  freeMb = 1000;
  permission = true;
  network = true;
  /**
   * By default the one-video choice counts as closed, which makes a download of a single file with
   * two or more encodings answer false.
   */
  resolution: (model: SimpleDownloadModel) => VideoResolutionInfo | undefined = () => undefined;
  option: number | undefined;
  location: boolean | undefined;
  reply: () => Promise<ResponseData<SimpleDownloadModel[]>> = () =>
    Promise.resolve(new ResponseData(new HttpResp({ status: HttpStatus.ok }), []));
  failLaunch = false;

  /**
   * The answers are arrow functions reading the fields at call time, so a test can change a field
   * after the launcher was built.
   */
  isSignedIn = () => this.signedIn;
  isIOS = () => this.ios;
  launchTask = (param: HttpTaskParam) => {
    if (this.failLaunch) return Promise.reject(new Error('channel down'));
    this.launched.push(param);
    const uuid = param.downloadUrl?.uuid ?? '';
    // No task means the uuid is already held; the launcher reacts by calling startByUuid and
    // counting the file as existing.
    if (this.existing.has(uuid)) return Promise.resolve(undefined);
    // Remembering the uuid makes a second launch of it count as existing, so two launches count as
    // new only when their uuids differ.
    this.existing.add(uuid);
    return Promise.resolve(task(uuid));
  };
  startByUuid = (uuid: string) => {
    this.log.push(`startByUuid ${uuid}`);
    return Promise.resolve();
  };
  freeDiskSpaceMb = () => Promise.resolve(this.freeMb);
  requestStoragePermission = () => {
    this.log.push('permission');
    return Promise.resolve(this.permission);
  };
  canTransferOnCurrentNetwork = () => {
    this.log.push('network');
    return Promise.resolve(this.network);
  };
  showNotificationPermissionGuide = () => {
    this.log.push('guide');
    return Promise.resolve();
  };
  showAddedSheet = (itemId: string, message: string) => {
    this.log.push(`sheet ${itemId} ${message}`);
    return Promise.resolve();
  };
  showSpaceAlert = () => {
    this.log.push('space alert');
    return Promise.resolve();
  };
  showToast = (message: string) => void this.log.push(`toast ${message}`);
  /**
   * Showing and hiding leave separate lines, so a test can see which steps ran while the indicator
   * was up.
   */
  showLoading = () => {
    this.log.push('loading');
    return () => void this.log.push('loading hidden');
  };
  chooseResolution = (model: SimpleDownloadModel) => {
    this.log.push('single choice');
    return Promise.resolve(this.resolution(model));
  };
  chooseResolutionOption = () => {
    this.log.push('multiple choice');
    return Promise.resolve(this.option);
  };
  askPictureLocation = () => {
    this.log.push('location');
    return Promise.resolve(this.location);
  };
  /**
   * The quotes keep an empty folder id visible in the log, as in: query "" "a".
   */
  queryAllFilesUrlByIds = (dirIds: string, itemIds: string) => {
    this.log.push(`query "${dirIds}" "${itemIds}"`);
    return this.reply();
  };
  report = (event: string, params: Readonly<Record<string, string>>) =>
    void this.log.push(`report ${event} ${JSON.stringify(params)}`);
  /**
   * Messages come back as their keys, so expected logs hold keys and not translated text.
   */
  tr = (key: string) => key;

  get uuids(): string[] {
    return this.launched.map((param) => param.downloadUrl?.uuid ?? '');
  }
}

/**
 * The overrides are spread last and win over the defaults. Without a vgroup the task's uuid is the
 * item id alone, which lets the tests list uuids as plain ids.
 */
const file = (itemId: string, values: SimpleDownloadModelValues = {}) =>
  new SimpleDownloadModel({
    itemId,
    name: `${itemId}.bin`,
    size: 10,
    type: 'doc',
    url: `u/${itemId}`,
    ...values,
  });

const res = (resolution: string | undefined, vgroup: string, size = 100) =>
  new VideoResolutionInfo({ resolution, vgroup, vUrl: `v/${vgroup}`, size });

/**
 * The sheet gets the id of the first model, so this line fits only downloads whose first file is
 * "a".
 */
const ADDED = 'sheet a download_download_select_file';

describe('downloadFiles', () => {
  // Two separate rules meet here. The "Task exist" toast appears when the count of existing tasks
  // equals the number of files, which also holds for an empty list (0 equals 0). Otherwise the
  // answer depends on the last file alone: a, b new and c existing gives false, while a existing
  // and b new gives true.
  it.each([
    {
      name: 'every file an existing task: each started again, "Task exist", false',
      existing: ['a', 'b'],
      files: ['a', 'b'],
      answer: false,
      log: ['permission', 'startByUuid a', 'startByUuid b', 'toast download_task_exist'],
    },
    {
      name: 'new files, then an existing one: all launched, the sheet, false',
      existing: ['c'],
      files: ['a', 'b', 'c'],
      answer: false,
      log: ['permission', 'startByUuid c', 'network', 'guide', ADDED],
    },
    {
      name: 'an existing file, then new ones: true',
      existing: ['a'],
      files: ['a', 'b'],
      answer: true,
      log: ['permission', 'startByUuid a', 'network', 'guide', ADDED],
    },
    {
      name: 'an empty list: "Task exist", false',
      existing: [],
      files: [],
      answer: false,
      log: ['permission', 'toast download_task_exist'],
    },
  ])('$name', async ({ existing, files, answer, log }) => {
    const world = new World();
    for (const uuid of existing) world.existing.add(uuid);
    const launcher = new DownloadLauncher(world);
    expect(await launcher.downloadFiles(files.map((id) => file(id)))).toBe(answer);
    expect(world.log).toEqual(log);
    // Existing files are listed too, because the launcher offers each file to the engine and
    // learns only from the reply that it was there.
    expect(world.uuids).toEqual(files);
  });

  // The network question comes after the launch loop, so refusing it skips the guide and the sheet
  // but does not take back the task.
  it('a refused network question answers false after the tasks were launched, without the sheet', async () => {
    const world = new World();
    world.network = false;
    expect(await new DownloadLauncher(world).downloadFiles([file('a')])).toBe(false);
    expect(world.uuids).toEqual(['a']);
    expect(world.log).toEqual(['permission', 'network']);
  });

  // The check is free < total in bytes. Two files of 1,000,000 fit exactly in 2 MB; one more byte
  // gives 2,000,001 and fails. 1.99 is cut to 1 MB, so 1,500,000 bytes do not fit even though
  // 1,990,000 would have held them.
  it.each([
    ['equal to the total passes', 2, [file('a', { size: MB }), file('b', { size: MB })], true],
    ['one byte short fails', 2, [file('a', { size: MB }), file('b', { size: MB + 1 })], false],
    ['the megabytes are truncated first', 1.99, [file('a', { size: 1.5 * MB })], false],
  ])('free space %s', async (_, freeMb, files, passes) => {
    const world = new World();
    world.freeMb = freeMb;
    const answer = await new DownloadLauncher(world).downloadFiles(files);
    expect(answer).toBe(passes);
    if (passes) {
      expect(world.launched).toHaveLength(files.length);
    } else {
      expect(world.launched).toEqual([]);
      // No "permission" line is expected: space is checked first, so the user isn't asked for
      // storage access for a download that cannot fit.
      expect(world.log).toEqual(['report no_download {"act":"storage_insufficient"}', 'space alert']);
    }
  });

  it.each([
    ['nobody is signed in', (w: World) => (w.signedIn = false), []],
    ['the storage permission is refused', (w: World) => (w.permission = false), ['permission']],
  ])('stops with false when %s, launching nothing', async (_, set, log) => {
    const world = new World();
    set(world);
    expect(await new DownloadLauncher(world).downloadFiles([file('a')])).toBe(false);
    expect(world.launched).toEqual([]);
    expect(world.log).toEqual(log);
  });

  it('builds each task from the model: address, identity, folders, extras', async () => {
    const world = new World();
    // A list with one encoding raises no question. Its label is copied to the model just before
    // launch, so it reaches extInfo while the name gets no suffix: "clip" with "mp4" stays
    // "clip.mp4".
    const model = file('v1', {
      name: 'clip',
      subType: 'mp4',
      vgroup: 'g1',
      cover: 'c.jpg',
      relatePaths: ['Trips', '2024'],
      resolutionList: [res('720p', 'g1')],
    });
    await new DownloadLauncher(world).downloadFiles([model]);
    const [param] = world.launched;
    expect(param?.encode()).toMatchObject({
      downloadUrl: { url: 'u/v1', uuid: 'v1@g1' },
      parentDir: 'Trips/2024',
      filename: 'clip.mp4',
      source: '',
      referer: '',
      extInfo: { cover: 'c.jpg', vgroup: 'g1', item_id: 'v1', resolution: '720p' },
      threadCount: 2,
      limitBytesPerSec: -1,
    });
  });

  // Choosing phone storage leaves saveToAlbum unset, so the key is absent from extInfo and not
  // "false". The document "d" is never marked, whichever answer is given.
  it.each([
    ['photos: the pictures are marked', true, { isNeedSaveToAlbum: 'true' }],
    ['phone storage: nothing is marked', false, {}],
  ])('on iOS asks where pictures go; %s', async (_, location, mark) => {
    const world = new World();
    world.ios = true;
    world.location = location;
    await new DownloadLauncher(world).downloadFiles([file('p', { type: 'pic' }), file('d')]);
    expect(world.log[0]).toBe('location');
    expect(world.launched.map((p) => p.extInfo)).toEqual([{ item_id: 'p', ...mark }, { item_id: 'd' }]);
  });

  it('on iOS a closed location question launches nothing; without pictures or off iOS it is not asked', async () => {
    const world = new World();
    world.ios = true;
    expect(await new DownloadLauncher(world).downloadFiles([file('p', { type: 'pic' })])).toBe(false);
    expect(world.launched).toEqual([]);
    await new DownloadLauncher(world).downloadFiles([file('d')]);
    const android = new World();
    await new DownloadLauncher(android).downloadFiles([file('p', { type: 'pic' })]);
    // Three downloads ran over the two worlds; the single line must come from the first, the only
    // one with both iOS and a picture.
    expect([...world.log, ...android.log].filter((line) => line === 'location')).toEqual(['location']);
  });

  it('the same video in two resolutions gives two tasks that differ in the video group', async () => {
    const world = new World();
    const launcher = new DownloadLauncher(world);
    // Each call sets the next choice and returns a fresh model, since applying a resolution
    // rewrites the name, address and group of the one passed in.
    const video = (chosen: string) => {
      world.resolution = (model) => model.resolutionList?.find((r) => r.vgroup === chosen);
      return file('v', {
        name: 'clip.mp4',
        subType: 'mp4',
        vgroup: 'g720',
        resolutionList: [res('720p', 'g720'), res('1080p', 'g1080')],
      });
    };
    expect(await launcher.downloadFiles([video('g720')])).toBe(true);
    expect(await launcher.downloadFiles([video('g1080')])).toBe(true);
    expect(world.uuids).toEqual(['v@g720', 'v@g1080']);
    // The label is added to the name first, giving "clip.mp4_720p"; that no longer ends in ".mp4",
    // so the extension is appended again. The two local files therefore get different names.
    expect(world.launched.map((p) => [p.filename, p.downloadUrl?.url])).toEqual([
      ['clip.mp4_720p.mp4', 'v/g720'],
      ['clip.mp4_1080p.mp4', 'v/g1080'],
    ]);
  });
});

describe('local names of a download', () => {
  // The sub type is appended unless the name already ends with it, ignoring case. Separators and
  // control characters become "_", in the sub type as well, and a name that is only "." or ".."
  // becomes "_", so the result is always a single path segment.
  it.each([
    ['clip', 'mp4', 'clip.mp4'],
    ['Clip.MP4', 'mp4', 'Clip.MP4'],
    ['clip.mp4_720p', 'mp4', 'clip.mp4_720p.mp4'],
    ['notes', undefined, 'notes'],
    ['archive.tar', '', 'archive.tar'],
    [undefined, 'mp4', 'item7.mp4'],
    ['', undefined, 'item7'],
    ['../../etc/passwd', undefined, '.._.._etc_passwd'],
    ['..', undefined, '_'],
    ['.', 'txt', '_.txt'],
    ['a\\b\u0000c\nd\u007f', 'txt', 'a_b_c_d_.txt'],
    ['x', 'mp4/../../y', 'x.mp4_.._.._y'],
  ])('name %j with sub type %j → %j', (name, subType, expected) => {
    expect(downloadFileName(name, subType, 'item7')).toBe(expected);
  });

  // The item id replaces a missing name and is cleaned the same way; "_" is the last resort when
  // both are empty.
  it('an empty name and item id still give a file name', () => {
    expect(downloadFileName('', '', '')).toBe('_');
    expect(downloadFileName(undefined, undefined, '../x')).toBe('.._x');
  });

  // Each folder name is cleaned on its own before joining, and empty ones are dropped. "x/y"
  // becomes "x_y", so a separator inside a name cannot add a level.
  it.each([
    [undefined, ''],
    [[], ''],
    [['Trips', '2024'], 'Trips/2024'],
    [['', 'a', ''], 'a'],
    [['/', '..', '.', 'x/y', 'z\\w'], '_/_/_/x_y/z_w'],
    [['/abs'], '_abs'],
  ])('folder names %j → %j (never absolute, never leaving the root)', (parts, expected) => {
    expect(downloadParentDir(parts)).toBe(expected);
  });
});

describe('selectResolution', () => {
  // One file per argument; file i has the group "own" plus i, and undefined stands for a file
  // without encodings.
  const videos = (...lists: (VideoResolutionInfo[] | undefined)[]) =>
    lists.map((list, i) => file(`v${i}`, { name: `m${i}.mp4`, vgroup: `own${i}`, resolutionList: list }));

  // Labels are compared by their number, ties keep the earlier entry, and a label without a number
  // loses to one that has it, wherever it stands.
  it.each([
    ['the smallest number', ['720p', '360p', '1080P'], '360p'],
    ['the earlier of two equal numbers', ['480p', '480P'], '480p'],
    ['a numbered label before one without a number', ['HD', '720p'], '720p'],
    ['a numbered label after an empty one', ['', '1080p'], '1080p'],
    ['the first when no label has a number', ['HD', 'SD'], 'HD'],
  ])('smooth quality takes %s', async (_, labels, expected) => {
    const world = new World();
    world.option = 0;
    const models = videos(
      labels.map((label, i) => res(label, `g${i}`)),
      undefined,
    );
    expect(await new DownloadLauncher(world).selectResolution(models)).toBe(true);
    expect(models[0]?.resolution).toBe(expected);
    expect(models[0]?.name).toBe(`m0.mp4_${expected}`);
    expect(models[1]).toMatchObject({ name: 'm1.mp4', resolution: undefined });
  });

  it('the original file takes the encoding of the model’s own group; without one the file stays', async () => {
    const world = new World();
    world.option = 1;
    const models = videos(
      [res('720p', 'g0'), res('1080p', 'own0', 900)],
      [res('720p', 'x'), res('360p', 'y')],
    );
    expect(await new DownloadLauncher(world).selectResolution(models)).toBe(true);
    // The size is replaced along with the address. That matters because the free-space total is
    // summed after the choice, so it counts the chosen encoding.
    expect(models[0]).toMatchObject({ vgroup: 'own0', url: 'v/own0', size: 900, resolution: '1080p' });
    expect(models[1]).toMatchObject({ vgroup: 'own1', url: 'u/v1', resolution: undefined });
  });

  // Closing the choice stops the download. An unknown index does not: no encoding is picked for
  // any file, and the download goes on with the models as they were.
  it.each([
    ['several files, the choice closed', { option: undefined }, false, ['multiple choice']],
    ['several files, an index outside the two options', { option: 5 }, true, ['multiple choice']],
  ])('%s', async (_, set, answer, log) => {
    const world = Object.assign(new World(), set);
    const models = videos([res('720p', 'a'), res('360p', 'b')], [res('720p', 'c')]);
    expect(await new DownloadLauncher(world).selectResolution(models)).toBe(answer);
    expect(world.log).toEqual(log);
    // The second file's only label is still unset, because a single encoding is filled in at
    // launch and not during the choice.
    expect(models.map((m) => m.resolution)).toEqual([undefined, undefined]);
  });

  // Both branches are covered: a list of files where none has two encodings, and a lone file with
  // one.
  it('asks nothing when no file has two resolutions', async () => {
    const world = new World();
    expect(await new DownloadLauncher(world).selectResolution(videos([res('720p', 'a')], undefined))).toBe(
      true,
    );
    expect(await new DownloadLauncher(world).selectResolution(videos([res('720p', 'a')]))).toBe(true);
    expect(world.log).toEqual([]);
  });

  it('one video: the chosen encoding is applied; closing the choice cancels the download', async () => {
    const world = new World();
    const launcher = new DownloadLauncher(world);
    const [model] = videos([res('720p', 'a'), res('360p', 'b')]);
    // The world's default answer is a closed choice, so this stops before any launch and leaves
    // the model unchanged for the second half of the test.
    expect(await launcher.downloadFiles([model!])).toBe(false);
    expect(world.launched).toEqual([]);
    world.resolution = (m) => m.resolutionList?.[1];
    expect(await launcher.selectResolution([model!])).toBe(true);
    expect(model).toMatchObject({ vgroup: 'b', resolution: '360p', name: 'm0.mp4_360p' });
  });
});

describe('downloadById', () => {
  const ok = (models: SimpleDownloadModel[] | undefined) => () =>
    Promise.resolve(new ResponseData(new HttpResp({ status: HttpStatus.ok }), models));

  it('asks for the descriptions of the items and folders and launches them under the loading indicator', async () => {
    const world = new World();
    world.reply = ok([file('a')]);
    expect(await new DownloadLauncher(world).downloadById('a,b', { dirId: 'd1' })).toBe(true);
    // The indicator goes last, after the sheet: downloadById awaits downloadFiles inside its try
    // block, and returning the promise without awaiting it would hide the indicator too early.
    expect(world.log).toEqual([
      'loading',
      'query "d1" "a,b"',
      'permission',
      'network',
      'guide',
      ADDED,
      'loading hidden',
    ]);
  });

  // An empty list still passes through downloadFiles and its permission question up to the toast.
  // Without a list downloadById returns before that, so neither a permission line nor a toast
  // appears.
  it('an empty reply list ends in "Task exist" and false; a reply without a list in false alone', async () => {
    const world = new World();
    world.reply = ok([]);
    expect(await new DownloadLauncher(world).downloadById('a')).toBe(false);
    expect(world.log).toContain('toast download_task_exist');
    const unparsed = new World();
    unparsed.reply = ok(undefined);
    expect(await new DownloadLauncher(unparsed).downloadById('a')).toBe(false);
    expect(unparsed.log).toEqual(['loading', 'query "" "a"', 'loading hidden']);
  });

  // One error arises in the query and the other deep inside the launch; both leave through the
  // same finally block, which hides the indicator without swallowing the error.
  it.each([
    ['the request fails', (w: World) => (w.reply = () => Promise.reject(new Error('offline'))), 'offline'],
    [
      'the launch fails',
      (w: World) => {
        w.reply = ok([file('a')]);
        w.failLaunch = true;
      },
      'channel down',
    ],
  ])('hides its loading indicator when %s, and the error reaches the caller', async (_, set, message) => {
    const world = new World();
    set(world);
    await expect(new DownloadLauncher(world).downloadById('a')).rejects.toThrow(message);
    expect(world.log.at(-1)).toBe('loading hidden');
  });
});
