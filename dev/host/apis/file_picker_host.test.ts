/*
 * Follows a picked file's copy from being streamed into the file system, through being handed over
 * by path, to its removal on release. One suite drives the copy store directly, the other the
 * whole picker host with a chooser that answers a fixed list. Both work on a temporary file system
 * made before each test and disposed after it, so no copy carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostPlatform } from '../../../src/platform/device/device_info';
import { createTempFileSystem, type TempFileSystem } from '../../../src/platform/fs/temp_file_system';
import { filePickerHost, type ChosenFile } from './file_picker_host';
import { PickedFileCopies } from './picked_file_copies';

let temp: TempFileSystem;
/**
 * Longer than one run of byte values: the pattern starts again at index 256 and ends with 999 %
 * 256 = 231, so a shortened copy cannot pass as equal.
 */
const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);

beforeEach(async () => {
  temp = await createTempFileSystem('tellivo-file-picker-');
});
afterEach(() => temp.dispose());

describe('PickedFileCopies', () => {
  it('copies a picked file under a safe name and removes only its own copies', async () => {
    await temp.fs.mkdir('/documents/pick', { recursive: true });
    await temp.fs.writeFile('/documents/pick/a.mp4', bytes);
    const copies = new PickedFileCopies(temp.fs, '/documents/upload_picked');
    const picked = { name: '../../evil/a.mp4', stream: () => new Blob([bytes]).stream() };
    const path = await copies.copyIn(picked);
    // Each slash of the name becomes an underscore, so "../../evil/a.mp4" ends as the single
    // segment ".._.._evil_a.mp4" and cannot climb out of the copy's directory.
    expect(path).toMatch(/^\/documents\/upload_picked\/[0-9a-f-]{36}\/\.\._\.\._evil_a\.mp4$/);
    expect(await temp.fs.readFile(path)).toEqual(bytes);
    // A path outside the copy directory must be ignored without an error, even though a file is
    // there.
    await copies.remove('/documents/pick/a.mp4');
    expect(await temp.fs.exists('/documents/pick/a.mp4')).toBe(true);
    await copies.remove(path);
    // The directory made for the copy has to go with the file, or empty ones would pile up.
    expect(await temp.fs.list('/documents/upload_picked')).toEqual([]);
  });
});

describe('filePickerHost', () => {
  const file = (name: string, content: Uint8Array<ArrayBuffer>): ChosenFile => ({
    name,
    size: content.length,
    stream: () => new Blob([content]).stream(),
  });

  function picker(platform: HostPlatform, chosen: ChosenFile[] | undefined) {
    const asked: boolean[] = [];
    const host = filePickerHost({
      fs: temp.fs,
      platform: () => platform,
      choose: (multiple) => {
        asked.push(multiple);
        return Promise.resolve(chosen);
      },
    });
    return { host, asked };
  }

  it.each([
    ['ios', /^\/documents\/file_picker\/[0-9a-f-]{36}\/a\.bin$/],
    ['android', /^\/temporary\/file_picker\/[0-9a-f-]{36}\/a\.bin$/],
  ] as const)(
    'on %s streams each chosen file into a copy of its own and removes it when released',
    async (platform, where) => {
      // Two files share one name but hold 1000 and 10 bytes: without a directory each, the second
      // copy would overwrite the first.
      const { host, asked } = picker(platform, [file('a.bin', bytes), file('a.bin', bytes.slice(0, 10))]);
      const picked = (await host.pickFiles!(true))!;
      expect(asked).toEqual([true]);
      expect(picked.map((p) => [p.name, p.size, p.identifier])).toEqual([
        ['a.bin', 1000, undefined],
        ['a.bin', 10, undefined],
      ]);
      expect(picked[0]!.path).toMatch(where);
      expect(picked[0]!.path).not.toBe(picked[1]!.path);
      expect(await temp.fs.readFile(picked[0]!.path!)).toEqual(bytes);
      await host.releaseCopy!(picked[0]!.path!);
      expect(await temp.fs.exists(picked[0]!.path!)).toBe(false);
      expect(await temp.fs.exists(picked[1]!.path!)).toBe(true);
    },
  );

  it('refuses a pick larger than the room for its copies before copying any byte', async () => {
    const copied: string[] = [];
    const host = filePickerHost({
      fs: temp.fs,
      platform: () => 'android',
      // The second file only declares 3 GiB, its stream holds 1000 bytes. The check adds declared
      // sizes, and 3 GiB + 1000 exceeds the 2 GiB of room.
      choose: () =>
        Promise.resolve([
          { ...file('a.bin', bytes), stream: () => (copied.push('a'), new Blob([bytes]).stream()) },
          { ...file('big.bin', bytes), size: 3 * 1024 ** 3 },
        ]),
      room: () => Promise.resolve(2 * 1024 ** 3),
    });
    await expect(host.pickFiles!(true)).rejects.toMatchObject({ code: 'no-room' });
    expect(copied).toEqual([]);
    expect(await temp.fs.exists('/temporary/file_picker')).toBe(false);
  });

  it('answers nothing for a cancel, and leaves paths it did not make alone', async () => {
    await temp.fs.mkdir('/documents', { recursive: true });
    await temp.fs.writeFile('/documents/own.txt', 'mine');
    const { host } = picker('ios', undefined);
    await expect(host.pickFiles!(false)).resolves.toBeUndefined();
    await host.releaseCopy!('/documents/own.txt');
    // Naming the copy directory itself must resolve quietly too, although nothing was copied
    // there.
    await host.releaseCopy!('/documents/file_picker');
    expect(await temp.fs.readText('/documents/own.txt')).toBe('mine');
  });

  it('keeps no copy of a pick whose later file fails to copy', async () => {
    const broken: ChosenFile = {
      name: 'b.bin',
      size: 5,
      stream: () =>
        new ReadableStream({
          // The stream fails on its first read, when a.bin is already copied in full.
          pull: (controller) => controller.error(new Error('the file went away')),
        }),
    };
    const { host } = picker('android', [file('a.bin', bytes), broken]);
    await expect(host.pickFiles!(true)).rejects.toThrow('the file went away');
    // pickFiles removes the finished copy of a.bin; b.bin never joined its list, so copyIn has to
    // clear what it began.
    expect(await temp.fs.list('/temporary/file_picker')).toEqual([]);
  });
});
