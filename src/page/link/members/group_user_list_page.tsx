/*
 * Draws the member list of a link folder and passes the user's gestures to its controller. The
 * page gets the controller and hands it to the body, which observes the controller's state and
 * shows either a spinner or a refreshable virtual list. Pulling down or up calls the controller,
 * whose changes to the state render the body again. A removal button only asks the controller for
 * a confirmation; the row disappears once the controller has replaced the member array.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import type { User } from '../../../model/user';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { CircleGradientSpinWidget } from '../../../widgets/circle_gradient_spin_widget';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { buildRefreshWidgetWithSafeArea } from '../../../widgets/common_ui';
import { HeadWidget } from '../../../widgets/head_widget';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import { VirtualRowList } from '../../../widgets/virtual_row_list';
import { ContentState } from '../model/content_state';
import { GroupUserListBinding } from './group_user_list_binding';
import { GroupUserListLogic } from './group_user_list_logic';
import styles from './group_user_list_page.module.css';

const ROW_HEIGHT = 56;
const OVERSCAN = 6;

/**
 * The uid keeps a row's identity when a row above it is removed. A member without one falls back
 * to its position, and the prefix keeps that apart from a numeric uid: index 3 gives "at-3", never
 * 3.
 */
function memberKey(member: User, index: number): string | number {
  return member.uid ?? `at-${index}`;
}

function MemberRow({ logic, member, first }: { logic: GroupUserListLogic; member: User; first: boolean }) {
  return (
    <div className={`${styles.row} ${first ? styles.first : ''}`} data-member-row={member.nickname ?? ''}>
      <HeadWidget url={member.avatar} size={40} />
      <span className={styles.nickname}>{member.nickname ?? ''}</span>
      {logic.canKickOut(member) ? (
        <button
          type="button"
          className={styles.kick}
          aria-label="remove"
          data-kick-out=""
          onClick={() => logic.confirmKickOut(member)}
        >
          <LaterAssetImage path={LaterAssets.linkIconKickOut} width={24} height={24} />
        </button>
      ) : null}
    </div>
  );
}

const Body = observer(function Body({ logic }: { logic: GroupUserListLogic }) {
  const { state } = logic;
  // The spinner shows only until the first page arrives or fails. A later refresh keeps the rows
  // on screen, since the controller never sets the state back to loading.
  if (state.contentState !== ContentState.content && !state.firstPageFailed) {
    return (
      <div className={styles.loading} data-members-loading="">
        <CircleGradientSpinWidget size={30} strokeWidth={3} autoRepeat />
      </div>
    );
  }
  const rows = state.members;
  // An empty list stays inside the refresh widget, so pulling down still works; pulling up needs
  // at least one row.
  return buildRefreshWidgetWithSafeArea(
    rows.length === 0 ? (
      <div className={styles.empty} />
    ) : (
      <VirtualRowList
        rows={rows}
        rowKey={memberKey}
        estimateSize={ROW_HEIGHT}
        overscan={OVERSCAN}
        bodyData={{ 'data-member-rows': rows.length }}
        renderRow={(member, index) => <MemberRow logic={logic} member={member} first={index === 0} />}
      />
    ),
    logic.refreshController,
    {
      enablePullUp: rows.length > 0,
      // The callback returns nothing, so a rejected load has to be reported here.
      onRefresh: () => {
        logic.onRefresh().catch(reportUncaught);
      },
      onLoading: () => {
        logic.onLoading().catch(reportUncaught);
      },
    },
  );
});

/** "/group_user_list": a link folder's members, page by page; the owner may remove the others. */
function GroupUserListPage() {
  const logic = useLogic(GroupUserListLogic);
  return (
    <div className={styles.page} data-group-user-list="">
      <CommonAppBar title={tr('link_members')} />
      <div className={styles.body}>
        <Body logic={logic} />
      </div>
    </div>
  );
}

export const page = GroupUserListPage;

export const binding = GroupUserListBinding;
