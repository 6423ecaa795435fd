/*
 * Drives the composer's controller with a fixed link rule and prepared HTTP answers. A controller
 * on folder 5 is made anew for each test; a test may swap the answer through reply, then sets the
 * text, sends, and checks the result, the request and the toast. The closing row goes into an
 * array, so no page or navigator is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRoad, ok, serverError } from '../../../../test/support/http_road';
import type { HttpResp } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { startLogic, disposeLogic } from '../../../platform/state/logic';
import { ToastUtil } from '../../../widgets/toast_util';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import type { UiCommentItemModel } from '../model/ui_comment_item_model';
import { CommentSentController } from './comment_sent_controller';

let road: HttpRoad;
let reply: HttpResp;
let closedWith: UiCommentItemModel[];
let logic: CommentSentController;

beforeEach(async () => {
  road = await HttpRoad.start();
  road.session.uid = '42';
  reply = ok({ id: 31 });
  // The handler reads reply when it is called, so a test can swap the answer after this setup has
  // run.
  road.serve(() => reply);
  // The controller chains catch onto this call, so the mock has to return a promise.
  vi.spyOn(LinkFolderFileUpdateLogic.share, 'updateLinkFolderCommentReviewTime').mockResolvedValue();
  closedWith = [];
  logic = new CommentSentController(
    (row) => closedWith.push(row),
    () => ({
      limit: true,
      prefixes: ['https://tlv.test'],
    }),
  );
  startLogic(logic, { dirId: 5 });
});
afterEach(async () => {
  disposeLogic(logic);
  await road.settle();
  vi.restoreAllMocks();
  road.dispose();
});

describe('the composer', () => {
  it.each<[string, unknown, string, boolean]>([
    ['a text', { dirId: 5 }, ' hi ', true],
    ['blanks and line breaks only', { dirId: 5 }, ' \n\t ', false],
    ['an argument of another type', 'x', 'hi', false],
  ])('can send %s: %s', (_name, args, text, can) => {
    // Each case needs its own argument at start. For 'x' the dirId property is undefined, so the
    // folder stays -1 and canSent is false even with text.
    const other = new CommentSentController(() => undefined);
    startLogic(other, args);
    other.setInput(text);
    expect(other.canSent).toBe(can);
    disposeLogic(other);
  });

  it('sends the trimmed text and closes with the new row', async () => {
    logic.setInput('  Hello club  ');
    expect(await logic.sentMessage()).toBe(true);
    expect(road.requests.at(-1)!.params).toEqual({ dirId: 5, content: 'Hello club' });
    expect(closedWith.map((row) => [row.comment.id, row.comment.content, row.comment.uid])).toEqual([
      [31, 'Hello club', 42],
    ]);
    expect(LinkFolderFileUpdateLogic.share.updateLinkFolderCommentReviewTime).toHaveBeenCalledWith(5);
  });

  // sentMessage does not catch errors, so getting false here also shows that a failed request
  // arrives as a missing id and not as a rejection. The blocked case has a good answer ready, so
  // only the link rule can refuse it.
  it.each<[string, string, HttpResp, string]>([
    ['a blocked link', 'see https://evil.example/x', ok({ id: 1 }), 'comment_sent_blocked'],
    ['a failed request', 'hello', serverError(2403), 'common_network_error_tips'],
    ['no id back', 'hello', ok(null), 'common_network_error_tips'],
  ])('%s keeps the page open with its text', async (_name, text, answer, key) => {
    reply = answer;
    const toast = vi.spyOn(ToastUtil, 'showToast');
    logic.setInput(text);
    expect(await logic.sentMessage()).toBe(false);
    expect(closedWith).toEqual([]);
    expect(logic.state.inputText).toBe(text);
    expect(toast).toHaveBeenCalledWith(tr(key as never));
    // The rule is checked before addComment, so a blocked text must leave no request behind.
    if (key === 'comment_sent_blocked')
      expect(road.requests.filter((r) => r.path.startsWith('/comment/add'))).toEqual([]);
  });
});
