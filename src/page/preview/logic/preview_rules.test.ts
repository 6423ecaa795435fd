/*
 * Checks the preview's rules as tables of inputs and expected results: the gallery's start and
 * growth, the format text for statistics, the two bars, the gesture arithmetic and the decoding of
 * outside arguments. Rows are built through the models' own JSON decoding, so a case also depends
 * on field names such as item_id and v_qv. The bar tests lay a case's few differences over a base
 * input. The cases share only constant data, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { FileModel } from '../../folder/model/file_model';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { decodePreviewArgs } from '../model/preview_args_decoder';
import { PreviewImageFrom } from '../model/preview_image_from';
import { PreviewReportFrom } from '../model/preview_report_from';
import { clampScale, doubleTapTarget, pageAfterDrag, slideCloses, zoomAbout } from '../widgets/gesture_math';
import { galleryStartIndex, newGalleryPictures, statFormatOf } from './gallery_rules';
import { previewBottomBar, previewTopAction, type PreviewBottomBar } from './preview_bars';

/**
 * The given fields are spread after the default type, so a type passed in wins over 'pic'.
 */
const row = (json: Record<string, unknown>) =>
  UIFileModel.fromFile(FileModel.fromJson({ type: 'pic', ...json }));

describe('the gallery start', () => {
  // A downloaded list's rows have no item ids: only their urls tell them apart.
  const local = [row({ name: 'a', url: '/d/a.jpg' }), row({ name: 'b', url: '/d/b.jpg' })];
  const remote = [row({ name: 'a', item_id: 'i1' }), row({ name: 'b', item_id: 'i2' })];
  // Apart from the first case, the sought row is a fresh object named 'x', so a match has to come
  // from its id or url, not from identity or name.
  it.each<[string, readonly UIFileModel[], UIFileModel, number]>([
    ['the tapped row itself', local, local[1]!, 1],
    ['a copy by item id', remote, row({ name: 'x', item_id: 'i2' }), 1],
    ['a copy without an id by its url', local, row({ name: 'x', url: '/d/b.jpg' }), 1],
    ['nothing that matches: the first', remote, row({ name: 'x', item_id: 'zz' }), 0],
    ['no id and no url: the first, never −1', local, row({ name: 'x' }), 0],
  ])('is %s', (_n, list, current, expected) => {
    expect(galleryStartIndex(list, current)).toBe(expected);
  });
});

it('a further page adds pictures and live photos not held yet, once each', () => {
  const held = [row({ name: 'a', item_id: 'a', pid: 1 })];
  // Only c and d may come through: a is already held, b is neither a picture nor a live photo, and
  // the second c repeats an id of the same page. c has type 'other' and counts by its sub type
  // 'livp'.
  const page = [
    { name: 'a', item_id: 'a', type: 'pic', pid: 1 },
    { name: 'b', item_id: 'b', type: 'doc', pid: 1 },
    { name: 'c', item_id: 'c', type: 'other', sub_type: 'livp', pid: 1 },
    { name: 'c', item_id: 'c', type: 'other', sub_type: 'livp', pid: 1 },
    { name: 'd', item_id: 'd', type: 'pic', pid: 1 },
  ].map((json) => FileModel.fromJson(json));
  expect(newGalleryPictures(held, page).map((f) => f.itemId)).toEqual(['c', 'd']);
});

// The text after the last dot wins over the sub type and keeps its case, so 'photo.final.JPG'
// gives 'JPG' and not 'jpg'. Without a dot the sub type is used, and with neither the whole name.
it.each<[string, string, string]>([
  ['photo.final.JPG', 'jpg', 'JPG'],
  ['live', 'livp', 'livp'],
  ['noext', '', 'noext'],
])("the opening statistics' format of %s (sub type %s) is %s", (name, subType, format) => {
  expect(statFormatOf(FileModel.fromJson({ name, sub_type: subType }))).toBe(format);
});

describe('the bottom bar', () => {
  // The owner 42 matches the uid '42' of the base input below, number against text, so the file is
  // the user's own unless a case sets another owner_uid.
  const file = (json: Record<string, unknown>) => row({ name: 'f', item_id: 'f', owner_uid: 42, ...json });
  const owner = (share: boolean, save = false): PreviewBottomBar => ({ kind: 'owner', share, save });
  // With owner 7 the user gets the visitor bar until alreadyJoin or the sdir origin makes them a
  // member, which brings the owner bar with save added. On the user's own file, from_cate 1, v_qv
  // 1 or 2 and hide_share take share away but leave the bar's kind.
  it.each<[string, Partial<Parameters<typeof previewBottomBar>[0]>, PreviewBottomBar]>([
    ['outside the content', { isContent: false }, { kind: 'none' }],
    ['a downloaded copy', { imageFrom: PreviewImageFrom.downloaded }, { kind: 'local' }],
    ['the owner', {}, owner(true)],
    ['a member by the record', { row: file({ owner_uid: 7, alreadyJoin: true }) }, owner(true, true)],
    [
      'a member by the link folder',
      { row: file({ owner_uid: 7 }), reportFrom: PreviewReportFrom.sdir },
      owner(true, true),
    ],
    ['a visitor', { row: file({ owner_uid: 7 }) }, { kind: 'visitor' }],
    [
      'a signed-out visitor of a link folder file',
      { uid: '', row: file({ owner_uid: 7 }) },
      { kind: 'visitor' },
    ],
    ['a vault file: no share', { row: file({ from_cate: 1 }) }, owner(false)],
    ['a view-only file: no share', { row: file({ v_qv: 1 }) }, owner(false)],
    ['a file with share hidden', { row: file({ hide_share: true }) }, owner(false)],
    ['a banned file', { row: file({ v_qv: 2 }) }, owner(false)],
  ])('for %s', (_n, input, expected) => {
    const bar = previewBottomBar({
      isContent: true,
      row: file({}),
      imageFrom: PreviewImageFrom.own,
      reportFrom: PreviewReportFrom.own,
      uid: '42',
      ...input,
    });
    expect(bar).toEqual(expected);
  });

  it.each<[string, Partial<Parameters<typeof previewTopAction>[0]>, string]>([
    ["a token share's file", { reportFrom: PreviewReportFrom.share }, 'report'],
    ['any other file', {}, 'more'],
    ['a signed-out user', { signedIn: false }, 'none'],
    ['a downloaded copy', { imageFrom: PreviewImageFrom.downloaded }, 'spacer'],
    ['the loading screen', { isContent: false }, 'none'],
  ])("the top bar's button for %s", (_n, input, expected) => {
    // The base input gives 'more'; the other cases change one field of it.
    const action = previewTopAction({
      isContent: true,
      signedIn: true,
      imageFrom: PreviewImageFrom.own,
      reportFrom: PreviewReportFrom.own,
      ...input,
    });
    expect(action).toBe(expected);
  });
});

describe('the gestures', () => {
  // The limit itself doesn't close: on a page 600 high a slide of 100 stays and 101 closes,
  // upwards as well as downwards.
  it.each<[number, number, boolean]>([
    [101, 600, true],
    [-101, 600, true],
    [100, 600, false],
    [20, 600, false],
  ])('a slide of %d on a page %d high closes: %s', (offset, height, closes) => {
    expect(slideCloses(offset, height)).toBe(closes);
  });

  it('a double tap goes from 1.0 to 2.5, and from any other scale back to 1.0', () => {
    expect([doubleTapTarget(1), doubleTapTarget(2.5), doubleTapTarget(1.3)]).toEqual([2.5, 1, 1]);
  });

  it('a zoom keeps the tapped point in place; a pinch overshoots and then springs back in bounds', () => {
    // The y offset follows in the same way: -20 - (-20 × 2.5) = 30.
    const zoomed = zoomAbout({ scale: 1, x: 0, y: 0 }, 2.5, { x: 40, y: -20 });
    // The point 40, -20 from the centre stays where it was: (40 - x) / 2.5 = 40 - 0.
    expect(zoomed).toEqual({ scale: 2.5, x: -60, y: 30 });
    // The flag selects the tighter bounds that hold once the pinch has ended: 0.5 becomes 0.6
    // during it and 0.8 after, 6 becomes 5.5 and then 5.
    expect([
      clampScale(0.5, false),
      clampScale(0.5, true),
      clampScale(6, false),
      clampScale(6, true),
    ]).toEqual([0.6, 0.8, 5.5, 5]);
  });

  // A negative drag leads to the next page. At speed 0 a quarter of the width, 100 of 400, isn't
  // enough but 120 is; at speed 1 a drag of 30 suffices. Page 9 is the last of 10, so a long drag
  // there stays put.
  it.each<[number, number, number, number]>([
    [-100, 0, 3, 3],
    [-120, 0, 3, 4],
    [120, 0, 3, 2],
    [-30, 1, 3, 4],
    [-300, 0, 9, 9],
  ])('a drag of %d at speed %d from page %d settles on %d (10 pages, 400 wide)', (dx, vx, from, to) => {
    expect(pageAfterDrag(from, dx, vx, 400, 10)).toBe(to);
  });
});

describe('arguments from outside', () => {
  it("a deep link's map: its item id, token, origin and flag", () => {
    expect(decodePreviewArgs({ fid: 'i1', token: 't', reportFrom: 'share', isDeeplink: true })).toMatchObject(
      {
        fid: 'i1',
        token: 't',
        reportFrom: PreviewReportFrom.share,
        isDeeplink: true,
        imageFrom: PreviewImageFrom.other,
      },
    );
  });

  // A refusal is a throw, not a fallback: a text that is present but unknown must not quietly
  // become the default that an absent one gets.
  it.each<[string, unknown]>([
    ['neither a row nor an item id', { reportFrom: 'own' }],
    ['an unknown origin', { fid: 'i', reportFrom: 'elsewhere' }],
    ['an unknown paging source', { fid: 'i', imageFrom: 'disk' }],
    ['a row that is a plain map', { fileModel: { name: 'x' } }],
    ['rows that are plain maps', { fid: 'i', imageFiles: [{ name: 'x' }] }],
    ['not a map', 'i1'],
  ])('refuses %s', (_n, raw) => {
    expect(() => decodePreviewArgs(raw)).toThrow();
  });
});
