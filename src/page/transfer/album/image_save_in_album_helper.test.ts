/*
 * Runs the album pass against an in-test file system and fake photo-library calls, then checks
 * what was saved, which marks were turned off and what stayed on disk. The fakes write into
 * variables set up again before each test, so a test first puts its files and sets the permission,
 * then builds the dependencies and runs the pass. Picture and movie contents are short texts,
 * which lets a saved item be compared as one readable string.
 */
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DownloadTaskInfo } from '../../../host_bridge/download_records';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import type { PermissionStatus } from '../../../platform/permissions/permissions';
import { type AlbumPassDeps, ImageSaveInAlbumHelper } from './image_save_in_album_helper';

const TEMP = '/tmp';
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/**
 * The pass reads the key, name, directory and extInfo; the other fields are filler. The directory
 * must match the one `put` writes to, or the pass ends with its missing-file error.
 */
function task(fileName: string, extInfo: Record<string, string> | undefined): DownloadTaskInfo {
  return new DownloadTaskInfo({
    taskKey: `key-${fileName}`,
    fileName,
    speedRaw: 0,
    fileDir: '/downloads',
    contentLength: 0,
    progress: 0,
    speed: '',
    errorCode: 0,
    errorMsg: '',
    updateTime: 0,
    extInfo,
  });
}
/**
 * The extra `item_id` shows that an update carries the whole extInfo on, with just the mark
 * changed.
 */
const marked = (fileName: string) => task(fileName, { item_id: fileName, isNeedSaveToAlbum: 'true' });

let temp: TempFileSystem;
let saved: string[];
let updates: [string, Record<string, string>][];
let permission: PermissionStatus;
let names: number;

/**
 * `fs` is taken when this is called, so call it inside a test, after the setup. `permission` is
 * read when the pass asks for it. The small cap lets a 2048-byte entry count as too large.
 */
function deps(): AlbumPassDeps {
  const fs = temp.fs;
  return {
    fs,
    tempDir: TEMP,
    entryCap: 1024,
    photoPermission: () => Promise.resolve(permission),
    saveImage: async (path, title) => void saved.push(`image ${title}: ${text(await fs.readFile(path))}`),
    // Both files are read during the call because the helper deletes them as soon as it settles.
    saveLivePhoto: async (image, title, video) => {
      // The prefix shows that the parts lie under the generated names and not under the names in
      // the archive.
      for (const path of [image, video]) expect(path.startsWith(`${TEMP}/random-`)).toBe(true);
      saved.push(`live ${title}: ${text(await fs.readFile(image))} + ${text(await fs.readFile(video))}`);
    },
    updateTaskExt: (key, ext) => {
      updates.push([key, ext]);
      return Promise.resolve(true);
    },
    // A new number for each call keeps the parts of one archive from overwriting each other.
    randomName: () => `random-${++names}`,
  };
}

async function put(name: string, data: Uint8Array): Promise<void> {
  await temp.fs.writeFile(`/downloads/${name}`, data);
}

/** Every file left below the root, as paths. */
async function files(dir = '/'): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await temp.fs.list(dir)) {
    const path = `${dir === '/' ? '' : dir}/${entry.name}`;
    if (entry.isDirectory) out.push(...(await files(path)));
    else out.push(path);
  }
  return out;
}

beforeEach(async () => {
  temp = await createTempFileSystem();
  await temp.fs.mkdir('/downloads');
  saved = [];
  updates = [];
  permission = 'granted';
  names = 0;
});
afterEach(() => temp.dispose());

describe('handleTaskIfSaveAlbum', () => {
  it('saves marked pictures and live photos once, unmarks every marked task, skips the rest', async () => {
    await put('a.jpg', bytes('A'));
    await put('b.jpg', bytes('B'));
    await put('c.jpg', bytes('C'));
    await put(
      'm.livp',
      zipSync({ 'IMG.HEIC': bytes('still'), 'notes.txt': bytes('x'), 'IMG.MOV': bytes('movie') }),
    );
    // Neither a picture nor a live photo: nothing is saved for it, yet its mark is turned off like
    // the others.
    await put('d.pdf', bytes('D'));
    const tasks = [
      marked('a.jpg'),
      task('b.jpg', { isNeedSaveToAlbum: 'false' }),
      task('c.jpg', undefined),
      marked('m.livp'),
      marked('d.pdf'),
    ];
    await ImageSaveInAlbumHelper.handleTaskIfSaveAlbum(tasks, deps());
    expect(saved).toEqual(['image a.jpg: A', 'live m.livp: still + movie']);
    expect(updates).toEqual(
      ['a.jpg', 'm.livp', 'd.pdf'].map((name) => [
        `key-${name}`,
        { item_id: name, isNeedSaveToAlbum: 'false' },
      ]),
    );
    // The still and the movie were unpacked here and must be gone after the save.
    expect(await files(TEMP)).toEqual([]);
  });

  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted'])(
    'without access to the library (%s) does nothing and keeps the marks',
    async (status) => {
      permission = status;
      await put('a.jpg', bytes('A'));
      await ImageSaveInAlbumHelper.handleTaskIfSaveAlbum([marked('a.jpg')], deps());
      // The pass returns before its loop, so the marks stay for a later pass with access.
      expect([saved, updates]).toEqual([[], []]);
    },
  );

  it('stops at a missing file: the tasks before it are done, it and the later ones keep their marks', async () => {
    await put('a.jpg', bytes('A'));
    await put('c.jpg', bytes('C'));
    const pass = ImageSaveInAlbumHelper.handleTaskIfSaveAlbum(
      [marked('a.jpg'), marked('gone.jpg'), marked('c.jpg')],
      deps(),
    );
    // The error leaves the loop before the save and the update of gone.jpg, so c.jpg is not
    // reached although its file exists.
    await expect(pass).rejects.toThrow('fileUrl not exists');
    expect(saved).toEqual(['image a.jpg: A']);
    expect(updates.map(([key]) => key)).toEqual(['key-a.jpg']);
  });

  it.each([
    ['no movie entry', { 'IMG.HEIC': bytes('still') }, ''],
    ['only a movie entry', { 'IMG.MOV': bytes('movie') }, ''],
    ['an entry over the cap', { 'IMG.HEIC': bytes('still'), 'IMG.MOV': new Uint8Array(2048) }, ''],
    [
      'several of one kind: the last',
      { '1.heic': bytes('one'), '2.heic': bytes('two'), 'x.mov': bytes('movie') },
      'live m.livp: two + movie',
    ],
    [
      'entries named outside the directory',
      { '../../escape.heic': bytes('still'), '../escape.mov': bytes('movie'), '/abs.heic': bytes('abs') },
      'live m.livp: abs + movie',
    ],
  ])('a live photo with %s', async (_, entries, expected) => {
    // Entries keep the order of the object, which decides the last of a kind: 1.heic is written
    // first, then removed when 2.heic replaces it.
    await put('m.livp', zipSync(entries));
    await ImageSaveInAlbumHelper.handleTaskIfSaveAlbum([marked('m.livp')], deps());
    expect(saved).toEqual(expected === '' ? [] : [expected]);
    // A live photo lacking a part is skipped without an error, so its mark is still turned off.
    expect(updates.map(([key]) => key)).toEqual(['key-m.livp']);
    expect(await files()).toEqual(['/downloads/m.livp']);
    // Joined to the temporary directory, `../../escape.heic` would land here.
    expect(await temp.fs.exists('/escape.heic')).toBe(false);
  });

  it('an archive that is not a ZIP saves nothing and is still unmarked', async () => {
    await put('m.livp', bytes('not a zip at all'));
    await ImageSaveInAlbumHelper.handleTaskIfSaveAlbum([marked('m.livp')], deps());
    expect(saved).toEqual([]);
    // No entry is found and no error is raised, so the pass goes on to the update.
    expect(updates.map(([key]) => key)).toEqual(['key-m.livp']);
  });
});
