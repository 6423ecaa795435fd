/*
 * Pins down how comments are read from the service's JSON and written back. Core fields of a wrong
 * type make the whole read throw, while the counts, the receiver and the featured replies fall
 * back to a default. Most cases spread `base` and change one key, so a failure points at that key.
 */
import { describe, expect, it } from 'vitest';
import { CommentItemModel, convertStringNullToInt } from './comment_item_model';
import { TopCommentModel } from './top_comment_model';

/**
 * Holds just the fields that are read strictly; the lenient ones are absent, so a test adds those
 * it is about.
 */
const base = {
  id: 1,
  likeNum: 2,
  isLike: true,
  content: 'hi',
  ctime: 100,
  uid: 7,
  avatar: 'a',
  nickname: 'Ana',
  top: 0,
};

describe('CommentItemModel.fromJson', () => {
  // The receiver's uid falls back to null and not to 0, so "no receiver" stays distinct from a
  // number.
  it('reads 0, 0 and the empty text when "outstanding", "reply_num" and "receive_name" are absent', () => {
    const model = CommentItemModel.fromJson(base);
    expect([model.outstanding, model.replyNum, model.receiveName, model.receiveUid]).toEqual([
      0,
      0,
      '',
      null,
    ]);
    expect(model.hotReplyList).toEqual([]);
    expect(model.dirOwnUid).toBeNull();
  });

  it('reads them as null alike', () => {
    const model = CommentItemModel.fromJson({
      ...base,
      outstanding: null,
      reply_num: null,
      receive_name: null,
    });
    expect([model.outstanding, model.replyNum, model.receiveName]).toEqual([0, 0, '']);
  });

  // Digits in a text become a number; `abc` fails the digit pattern, and `true` is neither an
  // integer nor a text. The converter is also called directly, to show that `fromJson` adds
  // nothing to its result.
  it.each<[string, unknown, number | null]>([
    ['an integer', 123, 123],
    ['a text of digits', '123', 123],
    ['a text of letters', 'abc', null],
    ['null', null, null],
    ['a bool', true, null],
  ])('reads "receive_uid" given as %s', (_name, value, expected) => {
    expect(CommentItemModel.fromJson({ ...base, receive_uid: value }).receiveUid).toBe(expected);
    expect(convertStringNullToInt(value)).toBe(expected);
  });

  // One broken entry empties the list: comment 5 is valid, but the throw for id `x` abandons the
  // whole conversion. The outer comment is still read.
  it.each<[string, unknown, number[]]>([
    ['a list of comments', [{ ...base, id: 5 }], [5]],
    ['null', null, []],
    ['a text', 'oops', []],
    [
      'a list with one broken comment',
      [
        { ...base, id: 5 },
        { ...base, id: 'x' },
      ],
      [],
    ],
  ])('reads "hot_reply_list" given as %s', (_name, value, ids) => {
    expect(
      CommentItemModel.fromJson({ ...base, hot_reply_list: value }).hotReplyList.map((c) => c.id),
    ).toEqual(ids);
  });

  // An explicit undefined overrides the `content` spread from `base`, which stands for a missing
  // key.
  it.each([
    ['a text "id"', { id: '1' }],
    ['a text "likeNum"', { likeNum: '2' }],
    ['a number "isLike"', { isLike: 1 }],
    ['no "content"', { content: undefined }],
    ['a text "top"', { top: '1' }],
  ])('refuses %s', (_name, change) => {
    expect(() => CommentItemModel.fromJson({ ...base, ...change })).toThrow();
  });

  // `Object.keys` gives text keys in the order they were inserted, so reordering the literal in
  // `toJson` fails this test, as would writing `hot_reply_list`.
  it('writes the keys in order, without the featured replies', () => {
    const json = CommentItemModel.fromJson({
      ...base,
      reply_num: 3,
      hot_reply_list: [base],
      dirOwnUid: 9,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'likeNum',
      'isLike',
      'content',
      'ctime',
      'uid',
      'nickname',
      'top',
      'avatar',
      'outstanding',
      'reply_num',
      'receive_uid',
      'receive_name',
      'dirOwnUid',
    ]);
    expect(json.reply_num).toBe(3);
  });

  // No `receiveUid` is passed, only the name: the two are independent, and the uid is then null.
  it('makes a comment just written with no likes, pin or replies', () => {
    const model = CommentItemModel.written({
      id: 9,
      content: 'new',
      ctime: 5,
      uid: 7,
      avatar: '',
      nickname: 'Me',
      receiveName: 'Ana',
    });
    expect(model.toJson()).toMatchObject({
      likeNum: 0,
      isLike: false,
      top: 0,
      outstanding: 0,
      reply_num: 0,
      receive_name: 'Ana',
    });
  });
});

describe('TopCommentModel', () => {
  it('reads an integer id, refuses a text one, and writes the three keys back', () => {
    expect(TopCommentModel.fromJson({ id: 3, content: 'c', ctime: 1 }).toJson()).toEqual({
      id: 3,
      content: 'c',
      ctime: 1,
    });
    expect(() => TopCommentModel.fromJson({ id: '3', content: 'c', ctime: 1 })).toThrow();
  });
});
