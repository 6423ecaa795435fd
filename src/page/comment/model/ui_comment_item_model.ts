import { makeObservable, observable } from 'mobx';
import { RegExpUtil } from '../../../utils/reg_exp_util';
import { PlainDateUtil } from '../../../utils/plain_date_util';
import { signedInUid } from '../../../utils/user_session';
import { UIListRefreshLoadBaseModel } from '../../recent/surface';
import type { CommentItemModel } from './comment_item_model';

let nextRowKey = 0;

/** One row of a comment list: the comment, the links found in its text once, and its fade-out flag. */
export class UiCommentItemModel extends UIListRefreshLoadBaseModel {
  /** The distinct web addresses in the text. */
  readonly normalUrls: readonly string[];
  /** The distinct share links of the service in the text. */
  readonly serviceLinks: readonly string[];
  /** The row's view key, made once, so that a re-render keeps the row's own state (its fold). */
  readonly rowKey = `comment-row-${++nextRowKey}`;
  /** Set while a blocked comment fades out before it leaves the list. */
  isHidden = false;
  /** Bumped when the comment's counts or flags change in place, so that the row draws again. */
  version = 0;

  constructor(readonly comment: CommentItemModel) {
    super();
    this.normalUrls = RegExpUtil.detectNormalUrlCode(comment.content);
    this.serviceLinks = RegExpUtil.detectInTellivoUrlCodeSync(comment.content);
    makeObservable(this, { isHidden: observable, version: observable });
  }

  get isOwn(): boolean {
    return String(this.comment.uid) === signedInUid();
  }

  get msgCreateDateTime(): string {
    return PlainDateUtil.getCommonDateFormat(this.comment.ctime);
  }
}
