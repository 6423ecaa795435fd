/*
 * Draws a link folder's settings as four observer sections over one shared logic object. The
 * screen looks the logic up and passes it down; each section reads the logic's observable state
 * while rendering, so a change redraws the sections that read it. Taps go the other way, as calls
 * on the logic, and no state is written here. The owner's switch rows come from a module loaded
 * separately, so they wait behind their own Suspense boundary while the rest is already visible.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { IntlKey } from '../../../intl/en_us';
import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { Assets } from '../../../widgets/assets';
import { AssetImage } from '../../../widgets/asset_image';
import { CircleGradientSpinWidget } from '../../../widgets/circle_gradient_spin_widget';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { HeadWidget } from '../../../widgets/head_widget';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import { ContentState } from '../model/content_state';
import { GroupSettingBinding } from './group_setting_binding';
import { GroupSettingItem } from './group_setting_items';
import { loadSettingSwitchItem } from '../../mine/surface';
import { GroupSettingLogic, MEMBER_PREVIEW_SIZE, type GroupSwitch } from './group_setting_logic';
import styles from './group_setting_page.module.css';

type Props = { readonly logic: GroupSettingLogic };

/**
 * Avatar and name can be tapped whoever is looking; ownership only affects the description here.
 * With no description a member sees no paragraph at all, while the owner gets a hint that can be
 * tapped to write one.
 */
const GroupInfo = observer(function GroupInfo({ logic }: Props) {
  const { state } = logic;
  // The folder details are undefined until the first load succeeds, so an empty string hides the
  // organisation row both before that and for a folder without an organisation name.
  const org = state.folderInfo?.authOrganizeName ?? '';
  // Also sets the gap under the organisation row: 8 before a description, 24 when the text is
  // empty, even if the owner's hint follows.
  const description = state.description;
  return (
    <div className={styles.info}>
      <button
        type="button"
        className={styles.avatar}
        aria-label="avatar"
        data-group-avatar=""
        onClick={() => {
          // React ignores what a click handler returns, so a rejected promise has to be caught
          // here or it would go unhandled.
          logic.changeGroupIcon().catch(reportUncaught);
        }}
      >
        <HeadWidget url={state.avatarUrl || undefined} size={80} />
      </button>
      <button
        type="button"
        className={styles.name}
        data-group-name=""
        onClick={() => logic.showRenameDialog()}
      >
        {state.name}
      </button>
      {org !== '' ? (
        <div className={styles.org} style={{ marginBottom: description !== '' ? 8 : 24 }}>
          <LaterAssetImage path={LaterAssets.mineIconAuthenticationUserInfo} width={14} height={14} />
          <span className={styles.orgName}>{org}</span>
        </div>
      ) : null}
      {description !== '' || state.isOwner ? (
        <p className={styles.description} data-group-description="" onClick={() => logic.showDesDialog()}>
          {description !== '' ? description : <span className={styles.hint}>{tr('link_description')}</span>}
        </p>
      ) : null}
    </div>
  );
});

/**
 * The spinner shows only in the loading state; in any other state the preview is drawn, so an
 * empty list simply leaves the row blank. A member without a uid is keyed by position, such as
 * "at-2". The invite button follows showInvite: with a limit of 50 and 50 members it disappears,
 * while a limit of 0 never counts as full.
 */
const Members = observer(function Members({ logic }: Props) {
  const { state } = logic;
  return (
    <>
      <div
        className={styles.membersTitle}
        role="button"
        data-members-title=""
        onClick={() => logic.openMembers()}
      >
        <span className={styles.membersLabel}>{tr('link_members')}</span>
        <span className={styles.membersCount}>（{state.memberCountText}）</span>
        <AssetImage path={Assets.imageIconMeBack} width={20} height={20} />
      </div>
      <div className={styles.heads} data-member-heads="">
        {state.membersState === ContentState.loading ? (
          <div className={styles.loading}>
            <CircleGradientSpinWidget size={30} strokeWidth={3} autoRepeat />
          </div>
        ) : (
          state.membersPreview.slice(0, MEMBER_PREVIEW_SIZE).map((member, index) => (
            <div
              key={member.uid ?? `at-${index}`}
              className={styles.head}
              data-member-head={member.nickname ?? ''}
            >
              <HeadWidget url={member.avatar} size={40} />
              <span className={styles.nickname}>{member.nickname ?? ''}</span>
            </div>
          ))
        )}
      </div>
      {state.showInvite ? (
        <div className={styles.inviteRow}>
          <button
            type="button"
            className={styles.invite}
            data-invite-user=""
            onClick={() => {
              logic.showShareDialog().catch(reportUncaught);
            }}
          >
            <LaterAssetImage path={LaterAssets.linkInviteUser} width={18} height={18} />
            {tr('link_invite_user')}
          </button>
        </div>
      ) : null}
    </>
  );
});

/**
 * Listed in display order. Each "which" is at once the state field read, the React key, the test
 * id and the argument of flipSwitch, so it must stay a boolean field of the state. An inverted
 * entry shows the opposite of its field: commentClosed false draws the comment switch as on.
 */
const SWITCHES: readonly { which: GroupSwitch; title: IntlKey; subtitle: IntlKey; inverted?: boolean }[] = [
  { which: 'canInvite', title: 'link_public_any_one', subtitle: 'link_public_members_explain' },
  { which: 'canShare', title: 'link_allow_joiner_share_file', subtitle: 'link_share_explain' },
  { which: 'showMembers', title: 'link_show_members', subtitle: 'link_see_members_explain' },
  { which: 'commentClosed', title: 'link_comment', subtitle: 'link_common_explain', inverted: true },
];

/** The Me area's stateless switch row; its code starts loading with this page's. */
const switchRows = loadSettingSwitchItem();
/**
 * React's lazy expects a module with a default export, so the builder is wrapped as one. It reuses
 * the promise started above, so the first render joins a load already under way. Until that
 * settles the component suspends, so whoever draws it, also through itemSwitch below, needs a
 * Suspense boundary above it.
 */
const GroupSwitchRow = lazy(() =>
  switchRows.then((module) => ({ default: module.SettingSwitchItem.buildGroupItem })),
);

/**
 * A member limit of 0 means no limit and drops that row. The arrow there is for the owner, but the
 * tap is passed on for everybody. The band after the switches sits inside their Suspense, so it
 * appears together with them and not at all for a member.
 */
const Rows = observer(function Rows({ logic }: Props) {
  const { state } = logic;
  return (
    <>
      <div className={styles.band} />
      {state.showLinkId ? (
        <GroupSettingItem
          title={tr('link_link_id')}
          value={state.linkId}
          res={Assets.iconCopy}
          testId="link-id"
          onTap={() => {
            logic.copyLinkId().catch(reportUncaught);
          }}
        />
      ) : null}
      {state.memberLimit !== 0 ? (
        <GroupSettingItem
          title={tr('link_maximum_number_members')}
          value={String(state.memberLimit)}
          isShowArrow={state.isOwner}
          testId="member-limit"
          onTap={() => logic.openMemberLimit()}
        />
      ) : null}
      {state.showShortcut ? (
        <GroupSettingItem
          title={tr('link_add_to_home')}
          testId="add-to-home"
          onTap={() => {
            logic.addToHomeScreen().catch(reportUncaught);
          }}
        />
      ) : null}
      <div className={styles.band} />
      {state.isOwner ? (
        <Suspense fallback={null}>
          {SWITCHES.map(({ which, title, subtitle, inverted }) => (
            <GroupSwitchRow
              key={which}
              title={tr(title)}
              subtitle={tr(subtitle)}
              value={inverted ? !state[which] : state[which]}
              testId={which}
              onChanged={() => {
                // Only the field's name is passed, not the value drawn, so the inversion stays a
                // matter of display and flipSwitch deals with the raw state field.
                logic.flipSwitch(which).catch(reportUncaught);
              }}
            />
          ))}
          <div className={styles.band} />
        </Suspense>
      ) : null}
      <GroupSettingItem
        title={tr('link_report')}
        testId="report"
        onTap={() => {
          logic.report().catch(reportUncaught);
        }}
      />
    </>
  );
});

/**
 * Both labels lead to the same call; only the text depends on ownership. As isOwner starts out
 * false, the button reads as exit until the details say otherwise.
 */
const LeaveButton = observer(function LeaveButton({ logic }: Props) {
  return (
    <div className={styles.leaveRow}>
      <button
        type="button"
        className={styles.leave}
        data-leave-link=""
        onClick={() => {
          logic.exitOrDeleteGroupDialog().catch(reportUncaught);
        }}
      >
        {tr(logic.state.isOwner ? 'download_delete' : 'common_exit')}
      </button>
    </div>
  );
});

/** "/group_setting": a link folder's settings. */
function GroupSettingScreen() {
  // This component is not an observer and reads no state itself; a state read placed here would
  // not redraw on change, so it belongs in one of the sections.
  const logic = useLogic(GroupSettingLogic);
  return (
    <div className={styles.page} data-group-setting-page="">
      <CommonAppBar title={tr('link_setting')} />
      <div className={styles.body}>
        <GroupInfo logic={logic} />
        <Members logic={logic} />
        <Rows logic={logic} />
        <LeaveButton logic={logic} />
      </div>
    </div>
  );
}

/** The settings page, with the row builders that other link screens use too. */
export const GroupSettingPage = Object.assign(GroupSettingScreen, {
  item: GroupSettingItem,
  itemSwitch: GroupSwitchRow,
});

export const page = GroupSettingPage;
export const binding = GroupSettingBinding;
