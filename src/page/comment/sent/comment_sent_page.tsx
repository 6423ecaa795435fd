/*
 * Draws the composer and ties its controller to the route. Typing goes through setInput into the
 * controller's observable state, which enables the send button once canSent holds, and the button
 * runs sentMessage. When a comment is made, the controller calls the closing function given in the
 * binding, which pops the page with the new row; only then does the promise resolve and the
 * success toast appear.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../intl/tr';
import { useLogic, useNavigator } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { screenBinding } from '../../../route/app_route';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { ToastUtil } from '../../../widgets/toast_util';
import { FeedbackTextInput } from '../../report/surface';
import { CommentSentController } from './comment_sent_controller';
import styles from './comment_sent_page.module.css';

/** Longest comment, in characters a reader sees. */
export const MAX_COMMENT_LENGTH = 600;

/** "/comment_sent_view": a new comment on a link folder; the page closes with its row. */
const CommentSentPage = observer(function CommentSentPage() {
  const logic = useLogic(CommentSentController);
  const navigator = useNavigator();
  const field = useRef<HTMLTextAreaElement>(null);
  const send = () => {
    field.current?.blur();
    logic
      .sentMessage()
      .then((sent) => {
        // False needs no message here: the controller has shown its own toast, or has ignored the
        // tap because nothing can be sent or a send is still running.
        if (sent) ToastUtil.showToast(tr('comment_sent_suc'));
      })
      .catch(reportUncaught);
  };
  return (
    <div className={styles.page} data-comment-sent-page="">
      <CommonAppBar
        title={tr('comment_new_comment_title')}
        leading={Assets.commonIconClose}
        onLeadingPress={() => navigator.pop()}
        trailingActions={[
          <button
            key="send"
            type="button"
            className={styles.send}
            aria-label="send"
            disabled={!logic.canSent}
            onClick={send}
          >
            <AssetImage path={Assets.linkIconCommentSend} width={28} height={28} />
          </button>,
        ]}
      />
      <div
        className={styles.body}
        onClick={(event) => {
          // Taps on the text area bubble up to this handler too; without the check, a tap to place
          // the caret would take the focus away again.
          if (event.target !== field.current) field.current?.blur();
        }}
      >
        <div className={styles.inputBox}>
          <FeedbackTextInput
            hintText=""
            maxLength={MAX_COMMENT_LENGTH}
            focusNode={field}
            externalFocus={false}
            size={{ width: '100%', height: 200 }}
            showCounter
            onChanged={(text) => logic.setInput(text)}
          />
        </div>
      </div>
    </div>
  );
});

export const page = CommentSentPage;

export const binding = screenBinding(RouteNames.commentSentView, (scope) => {
  scope.lazyPut(
    CommentSentController,
    () =>
      new CommentSentController((row) => {
        // Looked up once the comment has been made, not when the controller is built. Without a
        // root navigator both pops are skipped.
        const navigator = AppNavigator.root()?.navigator;
        // The page and anything over it close; the comment list takes the row.
        navigator?.popUntil((route) => route.name === RouteNames.commentSentView);
        // popUntil has left the composer on top, so this pop is the composer's own and the row
        // becomes its result, not that of something lying over it.
        navigator?.pop(row);
      }),
    { tag: scope.tag },
  );
});
