/*
 * Feeds small hand-built pictures to the header reader, the picker and the cropper, then checks
 * the square geometry of the crop dialog. The hosts work on a temporary file system that is made
 * before each test and disposed of after it, so they have to be built inside a test body. The crop
 * dialog is replaced by a recorder, which shows whether a picture got past the cropper's checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempFileSystem, type TempFileSystem } from '../../../src/platform/fs/temp_file_system';
import { AVATAR_CROP_OPTIONS as OPTIONS } from '../../../src/page/mine/mine_crop_widget';
import { pngHeader } from '../../../test/support/fake_images';
import { squareOf } from '../image_picker_overlay';
import { MAX_CROP_PIXELS, imagePickerHosts, imageSides, type ChosenImage } from './image_picker_host';

let temp: TempFileSystem;

beforeEach(async () => {
  temp = await createTempFileSystem('tellivo-image-picker-');
});
afterEach(() => temp.dispose());

const png = pngHeader;
/**
 * A start marker and the beginning of one frame segment, where height comes before width and the
 * high byte first: a width of 300 is stored as 1, 44.
 */
const jpeg = (width: number, height: number) =>
  Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    1,
    1,
  ]);
/**
 * Unlike the JPEG, width comes first and the low byte leads; these ten bytes are the fewest
 * `imageSides` accepts for a GIF.
 */
const gif = (width: number, height: number) =>
  Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, width & 255, width >> 8, height & 255, height >> 8]);

/**
 * `decoded` collects what reaches the crop dialog; nothing is really decoded.
 */
function hosts(chosen: ChosenImage | undefined) {
  const decoded: Uint8Array[] = [];
  const made = imagePickerHosts({
    fs: temp.fs,
    choose: () => Promise.resolve(chosen),
    crop: (bytes) => {
      decoded.push(bytes);
      return Promise.resolve(Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    },
  });
  return { ...made, decoded };
}

describe('the image header', () => {
  // The PNG cut to 20 bytes still holds its width but loses its height, so no partial size may
  // come back.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a PNG', png(640, 480), { width: 640, height: 480 }],
    ['a JPEG', jpeg(300, 200), { width: 300, height: 200 }],
    ['a GIF', gif(20, 10), { width: 20, height: 10 }],
    ['a PNG cut short', png(640, 480).subarray(0, 20), null],
    ['a text', new TextEncoder().encode('not a picture at all, no'), null],
  ])('of %s', (_case, bytes, sides) => {
    expect(imageSides(bytes)).toEqual(sides);
  });
});

describe('the development host picker and cropper', () => {
  it('hands a picked file over as a file of the file system; a closed chooser gives nothing', async () => {
    const picked = await hosts({ kind: 'bytes', name: 'me.png', bytes: png(2, 2) }).picker.pickImage!(
      'gallery',
      30,
    );
    expect(picked?.name).toBe('me.png');
    expect(await temp.fs.readFile(picked!.path)).toEqual(png(2, 2));
    expect(await hosts(undefined).picker.pickImage!('gallery', 30)).toBeUndefined();
  });

  // The second row has 100,000,000 pixels, twice the limit. The third has a readable header, so it
  // is the check for sides below 1 that stops it.
  it.each<[string, Uint8Array, boolean]>([
    ['a readable picture', png(640, 480), true],
    ['a picture of too many pixels', png(MAX_CROP_PIXELS, 2), false],
    ['a picture of no pixels', png(0, 10), false],
    ['bytes that are no picture', new TextEncoder().encode('hello, this is text and no image'), false],
  ])('crops %s only when it may decode it', async (_case, bytes, crops) => {
    await temp.fs.mkdir('/temporary', { recursive: true });
    await temp.fs.writeFile('/temporary/source', bytes);
    const { cropper, decoded } = hosts(undefined);
    const cropped = await cropper.cropImage!('/temporary/source', OPTIONS);
    expect(decoded).toHaveLength(crops ? 1 : 0);
    expect(cropped !== undefined).toBe(crops);
    if (cropped) expect(await temp.fs.readFile(cropped.path)).toEqual(Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
  });

  // In these rows the side is `zoom` percent of the shorter side, and the offset is a percentage
  // of the room left along the longer one: (400 − 200) × 50 % gives x = 100.
  it.each<[number, number, number, number, { x: number; y: number; side: number }]>([
    [400, 200, 100, 50, { x: 100, y: 0, side: 200 }],
    [400, 200, 50, 0, { x: 0, y: 50, side: 100 }],
    [200, 400, 100, 100, { x: 0, y: 200, side: 200 }],
  ])('takes a square of %s×%s at zoom %s and offset %s', (width, height, zoom, offset, square) => {
    expect(squareOf(width, height, zoom, offset)).toEqual(square);
  });
});
