import { makeObservable, observable, action } from 'mobx';
import { CommentListApi } from '../../../http/comment_list_api';
import { tr } from '../../../intl/tr';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { ToastUtil } from '../../../widgets/toast_util';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import { nowSeconds, writtenBy } from '../logic/comment_mixin';
import { CommentItemModel } from '../model/comment_item_model';
import type { CommentSentPageArg } from '../model/comment_sent_page_arg';
import { UiCommentItemModel } from '../model/ui_comment_item_model';
import { commentLinksAllowed, currentCommentLinkRule, type CommentLinkRule } from './comment_link_rule';

/** The composer's state: the folder (-1 until the argument is read) and the trimmed text. */
export class CommentSentState {
  dirId = -1;
  inputText = '';

  constructor() {
    makeObservable(this, { dirId: observable, inputText: observable });
  }
}

/** The composer's logic: the link rule, then the new comment. */
export class CommentSentController extends Logic {
  readonly state = new CommentSentState();
  #sending = false;

  constructor(
    /** Closes the page with the new row. */
    private readonly close: (row: UiCommentItemModel) => void,
    private readonly rule: () => CommentLinkRule = currentCommentLinkRule,
  ) {
    super();
    makeObservable(this, { setInput: action });
  }

  override onInit(args?: CommentSentPageArg): void {
    const dirId = args?.dirId ?? -1;
    action(() => (this.state.dirId = dirId))();
  }

  setInput(text: string): void {
    this.state.inputText = text.trim();
  }

  /** A folder is known and the text has a character besides whitespace. */
  get canSent(): boolean {
    return this.state.dirId !== -1 && this.state.inputText.replace(/\s/g, '') !== '';
  }

  /** Sends the comment; true when it was made (the page has then closed with it). */
  async sentMessage(): Promise<boolean> {
    if (!this.canSent || this.#sending) return false;
    const { dirId, inputText } = this.state;
    this.#sending = true;
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    let id: number | undefined;
    try {
      if (!commentLinksAllowed(inputText, this.rule())) {
        ToastUtil.showToast(tr('comment_sent_blocked'));
        return false;
      }
      id = await CommentListApi.addComment(inputText, dirId);
    } finally {
      dismiss();
      this.#sending = false;
    }
    if (id === undefined) {
      ToastUtil.showToast(tr('common_network_error_tips'));
      return false;
    }
    const record = CommentItemModel.written({ id, content: inputText, ctime: nowSeconds(), ...writtenBy() });
    LinkFolderFileUpdateLogic.share.updateLinkFolderCommentReviewTime(dirId).catch(reportUncaught);
    this.close(new UiCommentItemModel(record));
    return true;
  }
}
