import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BlackListManager } from '../../../common/black_list_manager';
import { tr } from '../../../intl/tr';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { HeadWidget } from '../../../widgets/head_widget';
import { PlainDateUtil } from '../../../utils/plain_date_util';
import { signedInUid } from '../../../utils/user_session';
import type { CommentItemModel } from '../model/comment_item_model';
import type { UiCommentItemModel } from '../model/ui_comment_item_model';
import { CommentHideText } from './comment_hide_text';
import styles from './comment_list_item_widget.module.css';

export interface CommentListItemWidgetProps {
  readonly item: UiCommentItemModel;
  /** The space before the avatar. */
  readonly leadingInset: number;
  /**
   * The row does not touch the like flag or count; both show what the model holds when the row is
   * next drawn.
   */
  readonly onLikeTap: () => void;
  /** Without it the row has no reply button and no reply count. */
  readonly onReplyTap?: () => void;
  /**
   * Not enough alone: the box also needs onReplyTap, which is its tap action, and a reply that
   * featuredReply lets through.
   */
  readonly showHotReply: boolean;
  readonly hidePinMark: boolean;
  readonly showAuthorTag: boolean;
  /**
   * The divider is drawn between the buttons and the featured reply, so hiding it leaves the box
   * directly under the buttons.
   */
  readonly hideDivider: boolean;
  readonly onMoreTap: () => void;
  readonly onUrlTap: (url: string) => void;
  /**
   * Takes precedence over onUrlTap: an address in both of the item's link lists is reported here
   * only.
   */
  readonly onServiceLinkTap: (link: string) => void;
  readonly onLongPress: () => void;
  /**
   * Covers the comment's text outside its highlighted parts, and is not called for the click that
   * ends a long press. The row gives the avatar and the name no tap action.
   */
  readonly onTap: () => void;
}

/** The first featured reply that is not blocked (the user's own always counts), if any. */
export function featuredReply(comment: CommentItemModel): CommentItemModel | undefined {
  const uid = signedInUid();
  // The search stops at the first match, so list order decides: with a blocked reply first and an
  // unblocked one second, the second is shown. The reply's uid is turned into text because a
  // number never equals a string under ===.
  return comment.hotReplyList.find(
    (reply) => !BlackListManager.isInBlackList(String(reply.id)) || String(reply.uid) === uid,
  );
}

/** The box of a comment's featured reply under it. */
export function HotReplyLiteItem({ reply, onTap }: { reply: CommentItemModel; onTap: () => void }) {
  // The whole box is one tap target, and the content is drawn as it is, without the folding and
  // link highlighting of the main text.
  return (
    <div className={styles.hotReply} onClick={onTap} data-hot-reply={reply.id}>
      <div className={styles.hotHead}>
        <HeadWidget url={reply.avatar} size={24} />
        <span className={styles.hotName}>{reply.nickname}</span>
        <span className={styles.time}>· {PlainDateUtil.getCommonDateFormat(reply.ctime)}</span>
      </div>
      <div className={styles.hotContent}>{reply.content}</div>
    </div>
  );
}

/** One comment: avatar, name line, folded text, like and reply buttons, and its featured reply. */
export const CommentListItemWidget = observer(function CommentListItemWidget(
  props: CommentListItemWidgetProps,
) {
  const { item, leadingInset, onReplyTap } = props;
  // Counts and flags change in place; the version tells the row to draw again.
  void item.version;
  const comment = item.comment;
  const prefix = comment.receiveName !== '' ? `@${comment.receiveName} ` : '';
  const hot = props.showHotReply ? featuredReply(comment) : undefined;
  let tail: ReactNode = null;
  if (hot && onReplyTap) tail = <HotReplyLiteItem reply={hot} onTap={onReplyTap} />;
  return (
    <div className={styles.row} style={{ paddingLeft: leadingInset }} data-comment-row={comment.id}>
      <HeadWidget url={comment.avatar} size={32} />
      <div className={styles.column}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{comment.nickname}</span>
          {props.showAuthorTag && <span className={styles.author}>({tr('comment_reply_author')})</span>}
          <span className={styles.time}>· {item.msgCreateDateTime}</span>
          {comment.top === 1 && !props.hidePinMark && (
            <span data-comment-pin="">
              <AssetImage path={Assets.linkIconCommentPin} width={14} height={14} />
            </span>
          )}
          <span className={styles.spacer} />
          <button type="button" className={styles.iconButton} aria-label="more" onClick={props.onMoreTap}>
            <AssetImage path={Assets.homeIconListFileMore} width={18} height={18} />
          </button>
        </div>
        <CommentHideText
          item={item}
          text={prefix + comment.content}
          onUrlTap={props.onUrlTap}
          onServiceLinkTap={props.onServiceLinkTap}
          onTap={props.onTap}
          onLongPress={props.onLongPress}
          extraSpans={
            prefix === ''
              ? []
              : [{ text: `@${comment.receiveName}`, style: { color: 'var(--tc-brand)' }, onTap: () => {} }]
          }
        />
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={comment.isLike ? 'unlike' : 'like'}
            aria-pressed={comment.isLike}
            onClick={props.onLikeTap}
            data-like-count={comment.likeNum}
          >
            <AssetImage
              path={comment.isLike ? Assets.linkIconLinkCommentLike : Assets.linkIconLinkCommentUnlike}
              width={16}
              height={16}
            />
            {comment.likeNum}
          </button>
          {onReplyTap && (
            <button type="button" className={styles.iconButton} aria-label="reply" onClick={onReplyTap}>
              <AssetImage path={Assets.linkIconCommentReply} width={16} height={16} />
              {comment.replyNum > 0 ? comment.replyNum : ''}
            </button>
          )}
        </div>
        {!props.hideDivider && <div className={styles.divider} />}
        {tail}
      </div>
    </div>
  );
});
