/*
 * Draws the comment tab from its controller: the paged list with an add button while comments are
 * open, or a closed view otherwise. Taps go to the controller or its mixin, which change
 * observable state, and the observer components redraw from that. The "more" sheet is built per
 * row from the viewer's role and the comment's author. Handlers do not wait for the promises they
 * start; failures go to `reportUncaught`.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { useNavigator } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { MoreDialogWidget, type MoreDialogWidgetInputModel } from '../../../widgets/more_dialog_widget';
import { ScreenState, ScreenStateWidget } from '../../../widgets/screen_state_widget';
import { ListRefreshLoadBaseView } from '../../recent/surface';
import { classNames } from '../../../widgets/class_names';
import type { UiCommentItemModel } from '../model/ui_comment_item_model';
import { CommentReplyOpener } from '../reply/comment_reply_opener';
import { CommentListItemWidget } from '../widgets/comment_list_item_widget';
import type { CommentListController } from './comment_list_controller';
import styles from './comment_list_page.module.css';

/** The entries of a comment's "more" sheet in the comment tab, by the viewer's role. */
export function buildMoreItemList(
  logic: CommentListController,
  navigator: Navigator,
  item: UiCommentItemModel,
): MoreDialogWidgetInputModel[] {
  // Handed to the controller's actions, which choose the moment: delete, block and report close
  // the sheet before they go on, while pinning waits for the service's answer.
  const close = () => navigator.pop();
  // Takes a promise that is already running and only attaches the error handler. The arrow around
  // each `run(...)` call below is therefore what delays the action until the tap; without it,
  // building the sheet would already start pinning or deleting.
  const run = (action: Promise<void>) => () => {
    action.catch(reportUncaught);
  };
  const entry = (title: string, iconPath: string, onTap: () => void): MoreDialogWidgetInputModel => ({
    title,
    iconPath,
    onTap,
    tintIcon: true,
    enabled: true,
  });
  const items: MoreDialogWidgetInputModel[] = [];
  if (logic.isCreator) {
    // The title follows the same `top` field that `tapPinBtn` tests, so the label and the action
    // agree.
    items.push(
      entry(
        tr(item.comment.top === 1 ? 'comment_un_pin' : 'comment_pin'),
        Assets.linkIconCommentMoreDialogPin,
        () => run(logic.tapPinBtn(item, close))(),
      ),
    );
  }
  items.push(
    entry(tr('comment_copy'), Assets.iconCopy, () => {
      // `copyItem` is not given `close`, so the sheet is closed here.
      close();
      run(logic.mixin.copyItem(item))();
    }),
  );
  // The creator can delete anyone's comment, and other viewers only their own. A creator looking
  // at someone else's comment thus gets pin, copy and delete, but neither block nor report.
  if (logic.isCreator || item.isOwn) {
    items.push(
      entry(tr('download_delete'), Assets.imageIconDelete, () => run(logic.tapDeleteBtn(item, close))()),
    );
  } else {
    // Reached only by a viewer who is not the creator, for a comment that is not their own.
    items.push(
      entry(tr('link_block'), Assets.iconIconBlock, () => run(logic.tapBlockBtn(item, close))()),
      entry(tr('link_report'), Assets.iconReport, () => run(logic.report(item, close))()),
    );
  }
  return items;
}

/** The thread of a comment. */
export function openReplies(commentId: number, dirId: number): void {
  CommentReplyOpener.to(commentId, dirId).catch(reportUncaught);
}

/** The list of the tab: one entry per comment, each fading out while it is blocked. */
const CommentListBody = observer(function CommentListBody({ logic }: { logic: CommentListController }) {
  // A hook has to run during render, so the navigator is taken here and kept for the later tap.
  // The sheet is shown on it and popped from it.
  const navigator = useNavigator();
  const mixin = logic.mixin;
  return (
    <ListRefreshLoadBaseView
      logic={logic}
      des={tr('comment_no_comment')}
      emptyImage={Assets.linkLinkCommentEmpty}
      itemKey={(row) => row.rowKey}
      buildItemWidget={(row) => (
        <CommentEntry row={row}>
          <CommentListItemWidget
            item={row}
            leadingInset={16}
            showHotReply
            hidePinMark={false}
            showAuthorTag={false}
            hideDivider={false}
            onTap={() => openReplies(row.comment.id, logic.dirId)}
            onReplyTap={() => openReplies(row.comment.id, logic.dirId)}
            onLongPress={() => {
              mixin.copyItem(row).catch(reportUncaught);
            }}
            onUrlTap={(url) => mixin.openUrl(row, url)}
            onServiceLinkTap={(link) => mixin.openServiceLink(row, link)}
            onLikeTap={() => {
              mixin.tapLike(row).catch(reportUncaught);
            }}
            onMoreTap={() => {
              // The entries are built at the tap, so the pin title matches the comment's state at
              // that moment.
              MoreDialogWidget.show(navigator, buildMoreItemList(logic, navigator, row)).catch(
                reportUncaught,
              );
            }}
          />
        </CommentEntry>
      )}
    />
  );
});

/** A row that fades to nothing while its comment is blocked. */
const CommentEntry = observer(function CommentEntry({
  row,
  children,
}: {
  row: UiCommentItemModel;
  children: React.ReactNode;
}) {
  // `isHidden` is read inside this observer, so blocking a comment redraws its entry without the
  // list body having to track the row. The class only hides the row; taking it out of the list is
  // the controller's work.
  return (
    <div
      className={classNames(styles.entry, row.isHidden && styles.entryHidden)}
      data-comment-hidden={row.isHidden}
    >
      {children}
    </div>
  );
});

/** A link folder's Comments tab: the list with its add button, or a closed-comments view. */
export const CommentListPage = observer(function CommentListPage({
  logic,
}: {
  logic: CommentListController;
}) {
  // `content` shows the list and the add button, `empty` the closed view without a button, and
  // `other` the closed view with the button that enables comments.
  const state = logic.screenState;
  // Read here, where the page observes them: the state view calls the builder outside of it.
  const loading = logic.state.isFirstLoading && logic.state.dataList.length === 0;
  // The spinner needs both an unfinished first load and an empty list, so cached rows remove it
  // even while the service's page is still on its way.
  return (
    <div className={styles.page} data-comment-tab={logic.dirId}>
      <div className={styles.body}>
        <ScreenStateWidget
          state={state}
          contentBuilder={() => (
            <div className={styles.content}>
              <CommentListBody logic={logic} />
              {loading && (
                <div className={styles.loading}>
                  <LoadingWidget size={32} />
                </div>
              )}
            </div>
          )}
          emptyImage={Assets.imageImgCommentIsClosed}
          emptyTitle="comment_comment_closed_title_joiner"
          otherImage={Assets.imageImgCommentIsClosed}
          otherTitle="comment_comment_closed_title_tip_creator"
          {...(state === ScreenState.other
            ? {
                buttonText: tr('comment_comment_closed_title_tip_creator_enable_btn'),
                // The controller picks `other` for a closed folder only when the viewer is its
                // creator. A successful call sets `content`, which removes this button and brings
                // up the list.
                onButtonPressed: () => {
                  logic.openComment().catch(reportUncaught);
                },
              }
            : {})}
        />
      </div>
      {state === ScreenState.content && (
        <button
          type="button"
          className={styles.add}
          aria-label={tr('comment_new_comment_title')}
          data-add-comment=""
          onClick={() => {
            // The button exists only in the `content` state, so the composer cannot be opened from
            // a closed view.
            logic.onPressedSendBtn().catch(reportUncaught);
          }}
        >
          <AssetImage path={Assets.linkIconAddCommentBtn} width={28} height={28} />
        </button>
      )}
    </div>
  );
});
