/*
 * Draws one comment's thread as a page, with the root comment and its replies in a list above an
 * input bar. The controller owns the data: taps on rows, sheet entries and the input bar call its
 * methods, and the observer components redraw from its state. Focus, blur and scrolling travel the
 * other way, as state changes that effects here turn into DOM calls. The controller is registered
 * and looked up under the tag in the route arguments, and it must be given the page's route before
 * it can close the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { useLogic, useNavigator, useRoute } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { screenBinding } from '../../../route/app_route';
import { AppNavigator, useRouteArgs } from '../../../route/app_navigator';
import { OffTableRouteNames } from '../../../route/route_names';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { classNames } from '../../../widgets/class_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { HeadWidget } from '../../../widgets/head_widget';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { MoreDialogWidget, type MoreDialogWidgetInputModel } from '../../../widgets/more_dialog_widget';
import { ListRefreshLoadBaseView } from '../../recent/surface';
import { writtenBy } from '../logic/comment_mixin';
import type { UiCommentItemModel } from '../model/ui_comment_item_model';
import { CommentListItemWidget } from '../widgets/comment_list_item_widget';
import { CommentReplyController } from './comment_reply_controller';
import { CommentReplyOpener, type CommentReplyFrom } from './comment_reply_opener';
import styles from './comment_reply_page.module.css';

/** A comment's thread on a page of its own. */
export class CommentReplyPage {
  /** Pushes the thread's page ("/CommentReplyPage"); completes when it closes. */
  static to(
    rootCommentId: number,
    dirId: number,
    options: { from?: CommentReplyFrom; topCommentId?: number } = {},
  ): Promise<void> {
    // The opener makes a new tag for each call, so opening the same thread twice gives two pages,
    // each with its own controller.
    return CommentReplyOpener.to(rootCommentId, dirId, options);
  }
}

/** The entries of a row's "more" sheet on the thread's page, by the viewer's role. */
export function buildReplyMoreItemList(
  logic: CommentReplyController,
  navigator: Navigator,
  item: UiCommentItemModel,
): MoreDialogWidgetInputModel[] {
  // Pops whatever route is on top, so it must run just once per tap, while the sheet is still
  // there. Reply and copy call it themselves; delete, block and report hand it to the controller,
  // which calls it before asking or opening the report.
  const close = () => navigator.pop();
  const entry = (title: string, iconPath: string, onTap: () => void): MoreDialogWidgetInputModel => ({
    title,
    iconPath,
    onTap,
    tintIcon: true,
    enabled: true,
  });
  // Turns an async action into a plain tap handler whose rejection is reported rather than left
  // unhandled.
  const run = (action: () => Promise<void>) => () => {
    action().catch(reportUncaught);
  };
  const isRoot = item === logic.hostModel;
  const items: MoreDialogWidgetInputModel[] = [];
  if (!isRoot) {
    items.push(
      entry(tr('comment_reply_title'), Assets.linkIconCommentReply, () => {
        // The sheet goes first, then the controller asks for the field's focus and schedules the
        // scroll to this row.
        close();
        logic.selectedReplyMessage(item);
      }),
    );
  }
  items.push(
    entry(tr('comment_copy'), Assets.iconCopy, () => {
      close();
      run(() => logic.mixin.copyItem(item))();
    }),
  );
  // Delete is offered to the writer of the row, to the writer of the root for every row of the
  // thread, and to the creator. While no root is shown, hostModel is undefined and only the last
  // two conditions count.
  if (logic.hostModel?.isOwn === true || item.isOwn || logic.isCreator) {
    items.push(
      entry(
        tr('download_delete'),
        Assets.imageIconDelete,
        run(() => logic.tapDeleteBtn(item, close)),
      ),
    );
  }
  // Nobody can block or report their own row. A creator thus gets five entries on another user's
  // reply, and four on another user's root, which has no reply entry.
  if (!item.isOwn) {
    items.push(
      entry(
        tr('link_block'),
        Assets.iconIconBlock,
        run(() => logic.tapBlockBtn(item, close)),
      ),
      entry(
        tr('link_report'),
        Assets.iconReport,
        run(() => logic.report(item, close)),
      ),
    );
  }
  return items;
}

/**
 * A hidden row stays in the DOM with an extra class and a data attribute. The root is drawn
 * without this wrapper.
 */
const Entry = observer(function Entry({ row, children }: { row: UiCommentItemModel; children: ReactNode }) {
  return (
    <div
      className={classNames(styles.entry, row.isHidden && styles.entryHidden)}
      data-row-key={row.rowKey}
      data-comment-hidden={row.isHidden}
    >
      {children}
    </div>
  );
});

const ReplyList = observer(function ReplyList({ logic }: { logic: CommentReplyController }) {
  const navigator = useNavigator();
  const mixin = logic.mixin;
  const state = logic.state;
  const target = state.scrollTarget;
  // Waits for the next frame before looking the row up by its key; if the row is gone by then,
  // nothing happens. With "nearest", a row already in full view doesn't move. A new target or an
  // unmount cancels a pending frame.
  useEffect(() => {
    if (!target) return;
    const frame = requestAnimationFrame(() => {
      document.querySelector(`[data-row-key="${target.rowKey}"]`)?.scrollIntoView({ block: 'nearest' });
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);
  const root = logic.hostModel;
  return (
    <ListRefreshLoadBaseView
      logic={logic}
      des={tr('comment_no_comment')}
      itemKey={(row) => row.rowKey}
      buildItemWidget={(row) => {
        // Compares objects, not ids, so the root must be the very instance that stands first in
        // dataList.
        const isRoot = row === root;
        const widget = (
          <CommentListItemWidget
            item={row}
            leadingInset={isRoot ? 16 : 44}
            showHotReply={false}
            hidePinMark
            hideDivider={isRoot}
            showAuthorTag={!isRoot && root !== undefined && row.comment.uid === root.comment.uid}
            {...(isRoot ? { onReplyTap: () => logic.replyToRoot() } : {})}
            onTap={() => openMore()}
            onMoreTap={() => openMore()}
            onLongPress={() => {
              mixin.copyItem(row).catch(reportUncaught);
            }}
            onUrlTap={(url) => mixin.openUrl(row, url)}
            onServiceLinkTap={(link) => mixin.openServiceLink(row, link)}
            onLikeTap={() => {
              mixin.tapLike(row).catch(reportUncaught);
            }}
          />
        );
        // The entries are built at the tap, so they follow the root and the creator flag as they
        // are at that moment.
        function openMore() {
          MoreDialogWidget.show(navigator, buildReplyMoreItemList(logic, navigator, row)).catch(
            reportUncaught,
          );
        }
        // The root carries the band beneath it and, when it is the only row in dataList, the tip
        // that there are no replies yet.
        if (!isRoot) return <Entry row={row}>{widget}</Entry>;
        return (
          <div data-row-key={row.rowKey} data-thread-root="">
            {widget}
            <div className={styles.band} />
            {state.dataList.length === 1 && (
              <div className={styles.emptyTip}>{tr('comment_reply_empty_tip_title')}</div>
            )}
          </div>
        );
      }}
    />
  );
});

/** The input bar: the user's avatar, the field and, while it has the focus, the send button. */
const InputBar = observer(function InputBar({ logic }: { logic: CommentReplyController }) {
  const state = logic.state;
  const field = useRef<HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  // The counter starts at 0, so a fresh page doesn't take the focus. Each later bump runs the
  // effect again, even if the user has left the field since the last request.
  useEffect(() => {
    if (state.focusRequests > 0) field.current?.focus();
  }, [state.focusRequests]);
  useEffect(() => {
    if (state.blurRequests > 0) field.current?.blur();
  }, [state.blurRequests]);
  const replier = state.replier;
  const send = () => {
    logic.sendMessage().catch(reportUncaught);
  };
  // The field accepts 400 units, but onInputChanged cuts longer text to 200 and the field shows
  // the result. With 199 letters and a two-unit emoji, the emoji would end at 201, so 199 letters
  // remain.
  return (
    <div className={styles.inputBar}>
      <button
        type="button"
        className={styles.avatar}
        aria-label="reply to the comment"
        onClick={() => {
          logic.clearReplier();
          if (focused) logic.replyToRoot();
        }}
      >
        <HeadWidget url={writtenBy().avatar} size={36} />
      </button>
      <textarea
        ref={field}
        className={styles.field}
        rows={1}
        maxLength={400}
        enterKeyHint="send"
        placeholder={replier.isEmpty ? tr('comment_reply_tip_hint_text') : replier.replyTipDescription}
        value={state.fieldText}
        data-reply-input=""
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => logic.onInputChanged(event.target.value)}
        onKeyDown={(event) => {
          // Shift+Enter still breaks the line. Plain Enter never does, even when there is nothing
          // to send.
          if (event.key === 'Enter' && !event.shiftKey) {
            event.preventDefault();
            if (logic.canSend) send();
          }
        }}
      />
      {focused && (
        <button
          type="button"
          className={styles.send}
          aria-label="send"
          disabled={!logic.canSend}
          // Keeps the field's focus, so that the button is still there when the tap ends.
          onPointerDown={(event) => event.preventDefault()}
          onClick={send}
        >
          <AssetImage path={Assets.linkIconCommentSend} width={36} height={36} />
        </button>
      )}
    </div>
  );
});

/** A comment's thread: the comment, the band, its replies, and the input bar. */
export const page = observer(function CommentReplyScreen() {
  const args = useRouteArgs(OffTableRouteNames.commentReply);
  const logic = useLogic(CommentReplyController, args.tag);
  const route = useRoute();
  // Needed before any self-close, since closePage does nothing without a route. Repeating it on
  // each render just stores the route again.
  logic.attachRoute(route);
  return (
    <div className={styles.page} data-comment-reply-page={args.rootCommentId}>
      <CommonAppBar />
      <div className={styles.body}>
        <ReplyList logic={logic} />
        {logic.state.isFirstLoading && (
          <div className={styles.loading}>
            <LoadingWidget size={32} />
          </div>
        )}
      </div>
      <InputBar logic={logic} />
    </div>
  );
});

/**
 * The tag here must be the one the page passes to useLogic. The navigator is given as a function,
 * so it is looked up at each use rather than fixed when the controller is made.
 */
export const binding = screenBinding(OffTableRouteNames.commentReply, (scope, args) => {
  scope.lazyPut(
    CommentReplyController,
    () => new CommentReplyController(args, () => AppNavigator.root()?.navigator),
    { tag: args.tag },
  );
});
