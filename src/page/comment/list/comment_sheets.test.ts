/*
 * Checks which entries a comment's action sheet offers to each role, in the tab and on a thread's
 * page. Each case signs in a user through the fake session, hands the real builder a row read from
 * JSON, and compares the entry titles in order. The controllers are bare objects with just the
 * fields written here, so a builder that starts to read another field finds undefined.
 */
import { describe, expect, it } from 'vitest';
import { commentJson } from '../../../../test/support/comment_json';
import { useFakeSession } from '../../../../test/support/fake_session';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { CommentItemModel } from '../model/comment_item_model';
import { UiCommentItemModel } from '../model/ui_comment_item_model';
import type { CommentReplyController } from '../reply/comment_reply_controller';
import { buildReplyMoreItemList } from '../reply/comment_reply_page';
import type { CommentListController } from './comment_list_controller';
import { buildMoreItemList } from './comment_list_page';

const ME = 42;
const navigator = {} as Navigator;
/**
 * The uid decides whose comment it is; a `top` of 1 marks it pinned.
 */
const row = (uid: number, top = 0) =>
  new UiCommentItemModel(CommentItemModel.fromJson(commentJson(3, { uid, top })));
const titles = (items: { title: string }[]) => items.map((item) => item.title);

describe("a comment's sheet in the tab, by role", () => {
  it.each<[string, boolean, UiCommentItemModel, string[]]>([
    [
      'the creator, on a pinned comment',
      true,
      row(7, 1),
      ['comment_un_pin', 'comment_copy', 'download_delete'],
    ],
    ['the creator, on any comment', true, row(7), ['comment_pin', 'comment_copy', 'download_delete']],
    ['a member, on their own', false, row(ME), ['comment_copy', 'download_delete']],
    ['a member, on another', false, row(7), ['comment_copy', 'link_block', 'link_report']],
  ])('%s', (_name, isCreator, item, keys) => {
    // The table's rows were built before this session existed. That works because `isOwn` looks up
    // the signed-in uid at each read and not when the row is made.
    useFakeSession(String(ME));
    const logic = { isCreator } as CommentListController;
    expect(titles(buildMoreItemList(logic, navigator, item))).toEqual(keys.map((key) => tr(key as never)));
  });
});

describe("a row's sheet on the thread's page, by role", () => {
  // Deleting follows the root's author here: in the second case the reply is by user 7, yet the
  // member may delete it because the root is theirs.
  it.each<[string, boolean, number, boolean, string[]]>([
    ['a member on the root of another', false, 7, true, ['comment_copy', 'link_block', 'link_report']],
    [
      'a member on a reply under their own root',
      false,
      ME,
      false,
      ['comment_reply_title', 'comment_copy', 'download_delete', 'link_block', 'link_report'],
    ],
    [
      'the owner on a reply',
      true,
      7,
      false,
      ['comment_reply_title', 'comment_copy', 'download_delete', 'link_block', 'link_report'],
    ],
    [
      'a member on another reply',
      false,
      7,
      false,
      ['comment_reply_title', 'comment_copy', 'link_block', 'link_report'],
    ],
  ])('%s', (_name, isCreator, rootUid, onRoot, keys) => {
    useFakeSession(String(ME));
    const root = row(rootUid);
    // Root and reply both carry id 3, so an id comparison could not tell them apart; being the
    // same row object is what makes an item the root.
    const item = onRoot ? root : row(7);
    const logic = { isCreator, hostModel: root } as unknown as CommentReplyController;
    expect(titles(buildReplyMoreItemList(logic, navigator, item))).toEqual(
      keys.map((key) => tr(key as never)),
    );
  });
});
