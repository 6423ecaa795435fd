/*
 * Checks the streaming reader of live-photo archives in both of its modes, taking the first entry
 * of each kind or every one. A helper zips the entries, runs the reader and turns what it hands
 * over into short strings, so kind, extension, content and order are compared at once.
 */
import { zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempFileSystem, type TempFileSystem } from '../platform/fs/temp_file_system';
import { LivePhotoArchiveError } from './live_image_utils';
import { entryBytes, readLivePhotoEntries } from './live_photo_entries';

const bytes = (text: string) => new TextEncoder().encode(text);

let temp: TempFileSystem;
beforeEach(async () => {
  temp = await createTempFileSystem();
});
afterEach(() => temp.dispose());

async function read(
  entries: Zippable,
  options: { pick: 'first' | 'last'; entryCap?: number; archiveCap?: number },
) {
  await temp.fs.writeFile('/a.livp', zipSync(entries));
  const seen: string[] = [];
  await readLivePhotoEntries(temp.fs, '/a.livp', {
    ...options,
    // Each entry becomes, for example, "image.heic:a": kind, plain extension, then the joined
    // chunks as text.
    onEntry: (entry) => {
      seen.push(`${entry.kind}${entry.extension}:${new TextDecoder().decode(entryBytes(entry))}`);
      return Promise.resolve();
    },
  });
  return seen;
}

describe('readLivePhotoEntries', () => {
  // The order counts: the empty "e.heic" comes before "a.heic" and must not use up the image's
  // place in "first" mode.
  const mixed: Zippable = {
    'd/': {},
    'e.heic': new Uint8Array(0),
    'a.heic': bytes('a'),
    'x.txt': bytes('t'),
    'a.mov': bytes('1'),
    'b.JPG': bytes('b'),
    'b.mp4': [bytes('2'), { level: 0 }],
  };

  it.each([
    ['first', ['image.heic:a', 'video.mov:1']],
    ['last', ['image.heic:a', 'video.mov:1', 'image.jpg:b', 'video.mp4:2']],
  ] as const)('hands over the non-empty images and movies (%s)', async (pick, expected) => {
    expect(await read(mixed, { pick })).toEqual(expected);
  });

  it.each(['first', 'last'] as const)(
    'skips an entry over the cap, declared or inflated (%s)',
    async (pick) => {
      // At 40 bytes this exceeds the cap of 16. An entry over the cap does not keep its kind
      // taken, so "small.heic" is still accepted in "first" mode.
      const big = new Uint8Array(40).fill(65);
      expect(
        await read(
          { 'big.heic': big, 'small.heic': bytes('s'), 'm.mov': bytes('m') },
          { pick, entryCap: 16 },
        ),
      ).toEqual(['image.heic:s', 'video.mov:m']);
    },
  );

  it('refuses an archive over its cap before reading it', async () => {
    // The file's size is compared with the cap before the file is opened; the headers of seven
    // entries alone exceed 64 bytes.
    await expect(read(mixed, { pick: 'first', archiveCap: 64 })).rejects.toThrow(LivePhotoArchiveError);
  });
});
