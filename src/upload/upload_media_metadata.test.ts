/*
 * Runs the upload metadata reader against a fake host, a fake image codec and a temporary file
 * system. Each read is judged on up to three results: the keys it returns for the task's ext, the
 * cover file it leaves under the task id, and the error lines that reach the host's log. The setup
 * registers fresh services and files before each test, and a test then chooses whether the host
 * answers or fails before it reads. The last test passes the reader to a real task and follows the
 * keys into the stored row.
 */
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test/support/fake_host';
import { FakeImageCodec } from '../../test/support/fake_images';
import { settle } from '../../test/support/settle';
import { replaceService } from '../../test/support/test_engine';
import { UploadTaskRig, useUploadUtils } from '../../test/support/upload_test_engine';
import { registerUploadUtils } from '../../test/support/upload_utils';
import { registerHostServices } from '../app/engine_services';
import { MediaMeta, MediaMetaInfoApiDecl } from '../host_bridge/media_meta_api';
import { PlatformException } from '../host_bridge/platform_exception';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { VideoMeta, VideoMetaApiDecl } from '../host_bridge/video_meta_api';
import { createTempFileSystem, type TempFileSystem } from '../platform/fs/temp_file_system';
import { services } from '../platform/state/service_registry';
import { THUMBNAIL_HOST_ARGUMENT } from '../utils/video_meta_util';
import { UploadDynamicPathProvider } from './upload_dynamic_path_provider';
import type { UploadInfo } from './upload_info';
import { UploadMediaMetadataReader } from './upload_media_metadata';
import { UploadTask } from './upload_task';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);
/**
 * Holds for the utilities registered in beforeEach; the last test swaps them, and its cover lies
 * under /cache instead.
 */
const COVERS = '/documents/upload_cover';

let host: FakeHost;
let temp: TempFileSystem;
let errors: string[];

beforeEach(async () => {
  host = new FakeHost();
  registerHostServices(host.startEngine().messenger);
  temp = await createTempFileSystem('tellivo-meta-');
  await registerUploadUtils(temp.fs);
  // Every test starts off iOS; the iOS cases replace the provider again before they read.
  usePlatform(false);
  errors = [];
  // Keeps only the second argument, the message. The lines arrive through the host, so tests await
  // settle() before comparing them.
  host.handle(PLogApiDecl, 'e', ([, message]) => void errors.push(message));
  await temp.fs.mkdir('/pics');
  // The fake codec takes the size from the file's text: 1200x800 scaled to 300 wide gives the
  // cover "png 300x200", while 200x100 keeps its size.
  await temp.fs.writeFile('/pics/wide.png', bytes('1200x800'));
  await temp.fs.writeFile('/pics/small.jpg', bytes('200x100'));
  await temp.fs.writeFile('/pics/broken.jpg', bytes('not an image'));
  await temp.fs.writeFile(
    '/pics/live.livp',
    zipSync({ 'IMG_1.MOV': bytes('movie'), 'IMG_1.HEIC': bytes('still') }),
  );
  await temp.fs.writeFile('/pics/fake.livp', bytes('not an archive'));
});
afterEach(async () => {
  services.reset();
  host.dispose();
  await temp.dispose();
});

/**
 * "/lib" becomes the base of sandbox paths on iOS, which the iOS cases expect in the host calls.
 */
function usePlatform(isIOS: boolean): void {
  replaceService(new UploadDynamicPathProvider({ isIOS, libraryDirectory: () => Promise.resolve('/lib') }));
}

function reader(): UploadMediaMetadataReader {
  return new UploadMediaMetadataReader({ fs: temp.fs, codec: new FakeImageCodec() });
}

/**
 * The thumbnail echoes the path it was asked for, so a cover's text shows which path the reader
 * sent to the host.
 */
function hostAnswers(): void {
  host.handle(
    VideoMetaApiDecl,
    'meta',
    () => new VideoMeta({ width: 1920, height: 1080, duration: 61000, rotation: 90 }),
  );
  host.handle(VideoMetaApiDecl, 'thumbnailData', ([path]) => bytes(`thumb of ${path}`));
  host.handle(MediaMetaInfoApiDecl, 'meta', () => new MediaMeta({ duration: 215000 }));
}

/**
 * A later handle() for the same method takes over, so a test can also start from hostAnswers() and
 * break one call.
 */
function failingHost(): void {
  const fail = () => {
    throw new PlatformException('read', 'no media');
  };
  host.handle(VideoMetaApiDecl, 'meta', fail);
  host.handle(VideoMetaApiDecl, 'thumbnailData', fail);
  host.handle(MediaMetaInfoApiDecl, 'meta', fail);
}

/**
 * Gives undefined when no cover file exists, which keeps a missing cover apart from an empty one.
 */
async function coverText(taskId = 't1'): Promise<string | undefined> {
  const path = `${COVERS}/${taskId}`;
  return (await temp.fs.exists(path)) ? text(await temp.fs.readFile(path)) : undefined;
}

/**
 * Compared as a string, so the key order and the quotes around the numbers matter: the host's 1920
 * is expected as "1920".
 */
const VIDEO_META = '{"width":"1920","height":"1080","duration":"61000","rotation":"90"}';

describe('UploadMediaMetadataReader by kind of file', () => {
  // The last two columns are the returned keys and the cover's text. local_cover holds the task
  // id, not a path. In the live photo the movie is the first archive entry, so the cover "still"
  // shows that the image is picked out rather than the first entry.
  it.each([
    ['a video', '/v/a.mp4', 'a.mp4', { video_meta: VIDEO_META, local_cover: 't1' }, 'thumb of /v/a.mp4'],
    [
      'an image behind a content URI',
      'content://media/7',
      'IMG_7.JPG',
      { local_cover: 't1' },
      'thumb of content://media/7',
    ],
    ['an image file, decoded 300 wide', '/pics/wide.png', 'wide.png', { local_cover: 't1' }, 'png 300x200'],
    [
      'a small image file, never enlarged',
      '/pics/small.jpg',
      'small.jpg',
      { local_cover: 't1' },
      'png 200x100',
    ],
    ['an image file that does not decode', '/pics/broken.jpg', 'broken.jpg', {}, undefined],
    ['a live photo: its still', '/pics/live.livp', 'live.livp', { local_cover: 't1' }, 'still'],
    ['an audio file', '/a/song.mp3', 'song.mp3', { audio_meta: '{"duration":"215000"}' }, undefined],
    ['a document', '/d/report.pdf', 'report.pdf', {}, undefined],
  ])('%s', async (_, fileUri, filename, keys, cover) => {
    hostAnswers();
    await expect(reader().read('t1', fileUri, filename)).resolves.toEqual(keys);
    expect(await coverText()).toBe(cover);
    await settle();
    // Also holds for the image that does not decode: it yields no cover and no error line.
    expect(errors).toEqual([]);
  });

  it('reads nothing of a file whose name has no media type', async () => {
    hostAnswers();
    // undefined differs from the empty object that a PDF gives: here no media type is found and
    // the host is not called at all.
    await expect(reader().read('t1', '/d/README', 'README')).resolves.toBeUndefined();
    expect(host.calls).toEqual([]);
  });

  it('asks the host for a 300 x 300 thumbnail of a video', async () => {
    hostAnswers();
    await reader().read('t1', '/v/a.mp4', 'a.mp4');
    expect(host.callsOf('VideoMetaApi', 'thumbnailData').map((c) => c.args)).toEqual([
      ['/v/a.mp4', 300, 300, THUMBNAIL_HOST_ARGUMENT],
    ]);
  });
});

describe('UploadMediaMetadataReader when reading fails', () => {
  // The video logs two lines because its metadata and its thumbnail fail independently, in that
  // order. The live photo rows match only a pattern, leaving the detail of the archive or file
  // error open.
  it.each([
    [
      'a video',
      '/v/a.mp4',
      'a.mp4',
      [
        '[upload] taskId: t1, msg: get video meta error, PlatformException(read, no media, null)',
        'thumbnailData error, PlatformException(read, no media, null)',
      ],
    ],
    [
      'an image behind a content URI',
      'content://media/7',
      'a.jpg',
      ['thumbnailData error, PlatformException(read, no media, null)'],
    ],
    [
      'an audio file',
      '/a/song.mp3',
      'song.mp3',
      ['[upload] taskId: t1, msg: get audio meta error, PlatformException(read, no media, null)'],
    ],
    [
      'a live photo that is no archive',
      '/pics/fake.livp',
      'fake.livp',
      [expect.stringMatching(/^\[upload\] taskId: t1, msg: prepare metadata error, LivePhotoArchiveError: /)],
    ],
    [
      'a live photo that is gone',
      '/pics/gone.livp',
      'gone.livp',
      [expect.stringMatching(/^\[upload\] taskId: t1, msg: prepare metadata error, /)],
    ],
  ])('%s: logs the failure and gives no keys', async (_, fileUri, filename, logged) => {
    failingHost();
    // A failed read still resolves, with an empty object, so the caller needs no error path for
    // it.
    await expect(reader().read('t1', fileUri, filename)).resolves.toEqual({});
    expect(await coverText()).toBeUndefined();
    await settle();
    expect(errors).toEqual(logged);
  });

  it('keeps the metadata of a video whose thumbnail fails', async () => {
    hostAnswers();
    host.handle(VideoMetaApiDecl, 'thumbnailData', () => {
      throw new PlatformException('decode', 'no frame');
    });
    await expect(reader().read('t1', '/v/a.mp4', 'a.mp4')).resolves.toEqual({ video_meta: VIDEO_META });
  });

  // Zero bytes count as no thumbnail: local_cover is left out and no file is written.
  it('takes no cover from an empty thumbnail', async () => {
    hostAnswers();
    host.handle(VideoMetaApiDecl, 'thumbnailData', () => new Uint8Array());
    await expect(reader().read('t1', '/v/a.mp4', 'a.mp4')).resolves.toEqual({ video_meta: VIDEO_META });
    expect(await coverText()).toBeUndefined();
  });

  // Joined to the cover folder, "../../escape" would land at /escape, "a/b" in a subfolder, and
  // the empty id would name the folder itself. The root listing below catches the first case. The
  // metadata is kept because only the cover step fails.
  it.each(['../../escape', 'a/b', ''])(
    'writes no cover for the task id %j, which cannot name a file',
    async (taskId) => {
      hostAnswers();
      await expect(reader().read(taskId, '/v/a.mp4', 'a.mp4')).resolves.toEqual({ video_meta: VIDEO_META });
      expect(await temp.fs.list(COVERS)).toEqual([]);
      expect(await temp.fs.list('/')).toEqual([
        { name: 'documents', isDirectory: true },
        { name: 'pics', isDirectory: true },
      ]);
      await settle();
      expect(errors).toEqual([expect.stringContaining('prepare metadata error, RangeError: ')]);
    },
  );

  // The cover is named by task id alone, so the second read overwrites "png 300x200".
  it('replaces the cover of an earlier read of the same task', async () => {
    hostAnswers();
    await reader().read('t1', '/pics/wide.png', 'wide.png');
    await reader().read('t1', '/pics/small.jpg', 'small.jpg');
    expect(await coverText()).toBe('png 200x100');
  });
});

describe('UploadMediaMetadataReader on iOS', () => {
  it.each([
    ['a sandbox path, at its place of this run', '<SandBox>:///Media/a.mp4', '/lib/Media/a.mp4'],
    ['any other path, as given', '/tmp/a.mp4', '/tmp/a.mp4'],
  ])('reads %s', async (_, fileUri, read) => {
    usePlatform(true);
    hostAnswers();
    await reader().read('t1', fileUri, 'a.mp4');
    // The metadata and the thumbnail must both be asked for with the resolved path, here
    // /lib/Media/a.mp4 for the sandbox form.
    expect(host.callsOf('VideoMetaApi', 'meta').map((c) => c.args)).toEqual([[read]]);
    expect(host.callsOf('VideoMetaApi', 'thumbnailData').map((c) => c.args[0])).toEqual([read]);
  });
});

describe('a task with the reader', () => {
  it('merges the keys into the given ext, stores the row and reports it', async () => {
    hostAnswers();
    // A quiet log and statistics sink; the covers lie below "/cache" then.
    useUploadUtils(temp.fs);
    const rig = new UploadTaskRig();
    rig.files.add('/v/a.mp4', 100);
    const reports: UploadInfo[] = [];
    await UploadTask.createTask(
      { ...rig.deps(), metadata: reader() },
      {
        taskId: 't1',
        fileUri: '/v/a.mp4',
        targetPid: 'p1',
        ext: { from: 'picker' },
        onInfoChange: (info) => reports.push(info),
      },
    );
    const ext = { from: 'picker', video_meta: VIDEO_META, local_cover: 't1' };
    // The row is polled because the keys may be merged after createTask has resolved. The picker's
    // own key must survive the merge.
    await vi.waitFor(() => expect(rig.store.rows.get('t1')?.ext).toEqual(ext));
    expect(reports.at(-1)?.ext).toEqual(ext);
    expect(text(await temp.fs.readFile('/cache/upload_cover/t1'))).toBe('thumb of /v/a.mp4');
  });
});
