/*
 * Builds small ZIP archives in a temporary file system and checks which entry is returned as the
 * still image. The cases vary the entries' order, names and compression; the later ones alter the
 * size recorded in the archive to test the limits on reading. Failures are expected as the archive
 * error, told apart by message where it matters.
 */
import { zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempFileSystem, type TempFileSystem } from '../platform/fs/temp_file_system';
import { LiveImageUtils, LivePhotoArchiveError, MAX_LIVE_PHOTO_ENTRY_BYTES } from './live_image_utils';

const bytes = (text: string) => new TextEncoder().encode(text);

let temp: TempFileSystem;
// A fresh file system for each test lets the directory check below expect the archive and nothing
// else.
beforeEach(async () => {
  temp = await createTempFileSystem();
});
afterEach(() => temp.dispose());

/**
 * Raw bytes are written as they are, which lets a test store a broken or altered archive; a set of
 * entries is zipped first.
 */
async function livp(entries: Zippable | Uint8Array): Promise<string> {
  const data = entries instanceof Uint8Array ? entries : zipSync(entries);
  await temp.fs.writeFile('/photo.livp', data);
  return '/photo.livp';
}

describe('LiveImageUtils.getImageDataFromLivpFile', () => {
  // The extension is lowered before the lookup, so ".HEIC" counts as an image. Each later match
  // replaces the earlier choice, hence "second" for two images.
  it.each([
    ['a HEIC still and a MOV movie', { 'IMG_1.HEIC': bytes('still'), 'IMG_1.MOV': bytes('movie') }, 'still'],
    ['the movie first', { 'IMG_1.mov': bytes('movie'), 'IMG_1.heic': bytes('still') }, 'still'],
    ['two images: the later one', { 'a.jpg': bytes('first'), 'b.heic': bytes('second') }, 'second'],
    ['a stored (uncompressed) still', { 'IMG.HEIC': [bytes('raw still'), { level: 0 }] }, 'raw still'],
    ['a still in a folder', { 'photo/': {}, 'photo/IMG.JPG': bytes('nested') }, 'nested'],
    ['a name that climbs out', { '../../etc/evil.heic': bytes('climbing'), 'x.mov': bytes('m') }, 'climbing'],
    ['no image', { 'IMG_1.mov': bytes('movie'), 'notes.txt': bytes('text') }, undefined],
    ['nothing at all', {}, undefined],
  ] as [string, Zippable, string | undefined][])('with %s', async (_, entries, still) => {
    const path = await livp(entries);
    const result = await LiveImageUtils.getImageDataFromLivpFile(temp.fs, path);
    // The guard passes undefined through undecoded, so an archive without an image compares equal
    // to the expected undefined.
    expect(result && new TextDecoder().decode(result)).toBe(still);
    // Nothing is written next to the archive, whatever the entries are called.
    expect((await temp.fs.list('/')).map((entry) => entry.name)).toEqual(['photo.livp']);
  });

  it('fails for a file that is not a ZIP archive', async () => {
    const path = await livp(bytes('just a JPEG, not an archive'));
    await expect(LiveImageUtils.getImageDataFromLivpFile(temp.fs, path)).rejects.toThrow(
      LivePhotoArchiveError,
    );
  });

  it('refuses a still that declares more than the cap', async () => {
    const archive = zipSync({ 'IMG.HEIC': [bytes('small'), { level: 0 }] });
    // Raise the declared original size in the central directory past the cap.
    const central = findSignature(archive, 0x02014b50);
    // The uncompressed size sits 24 bytes into a central directory record, in little-endian order.
    // It now reads 67108865, one byte over the 64 MiB cap, while the content is still five bytes.
    new DataView(archive.buffer, archive.byteOffset).setUint32(
      central + 24,
      MAX_LIVE_PHOTO_ENTRY_BYTES + 1,
      true,
    );
    const path = await livp(archive);
    // Matching the text matters: an unreadable archive raises the same error class, but only the
    // cap's message says "more than".
    await expect(LiveImageUtils.getImageDataFromLivpFile(temp.fs, path)).rejects.toThrow(/more than/);
  });

  it('reads no more of an entry than it declares', async () => {
    const archive = zipSync({ 'IMG.HEIC': bytes('a longer still image') });
    const central = findSignature(archive, 0x02014b50);
    // The content is 20 bytes long but now declares 4, so the output buffer has room for 4 and the
    // rest is cut off.
    new DataView(archive.buffer, archive.byteOffset).setUint32(central + 24, 4, true);
    const path = await livp(archive);
    const result = await LiveImageUtils.getImageDataFromLivpFile(temp.fs, path);
    expect(result?.byteLength).toBe(4);
  });
});

function findSignature(data: Uint8Array, signature: number): number {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  // The bound keeps the four-byte read inside the data. The position is relative to `data`, not to
  // its underlying buffer.
  for (let i = 0; i + 4 <= data.byteLength; i++) if (view.getUint32(i, true) === signature) return i;
  throw new Error('signature not found');
}
