/*
 * Draws the vault screen and builds what its route owns. A binding puts the screen's logic and the
 * embedded PIN entry's logic into the route's scope; the folder browser is added there later, when
 * the screen's logic asks for it. The screen picks one view from the observable flags of that
 * logic, and taps, scrolls and the system back go to it as calls. An accepted PIN travels from the
 * entry's logic to the screen's logic, which creates the browser and so switches the view. The
 * same screen and binding code serves the vault's route and a vault folder on a page of its own.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../intl/tr';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import { navigators } from '../../../platform/navigation/navigators';
import { useLogic, usePopGuard } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught, runDetached } from '../../../platform/state/report_uncaught';
import { screenBinding } from '../../../route/app_route';
import type { ScreenName } from '../../../route/route_names';
import { OffTableRouteNames, RouteNames } from '../../../route/route_names';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { EditBottomBar } from '../../../widgets/edit_bottom_bar';
import { EditNavBar } from '../../../widgets/edit_nav_bar';
import { PlaceholderWidget } from '../../../widgets/placeholder_widget';
import {
  FolderAddButton,
  FolderNavigatorLogic,
  FolderNavigatorWidget,
  ScrollDirectionTracker,
} from '../../folder/surface';
import { FileActionType, FolderBrowserFrom, FolderFileListType } from '../../folder/model/folder_enums';
import type { PrivacyFolderArg } from '../model/privacy_folder_arg';
import { closeScopeRoute } from '../secret_page_close';
import { SecretVerifyPasswordBody } from '../verify_password/secret_verify_password_page';
import { SecretVerifyPasswordLogic } from '../verify_password/secret_verify_password_logic';
import { PrivacyFolderManager } from './helper/privacy_folder_manager';
import { PrivacyFolderLogic } from './privacy_folder_logic';
import { PrivacyFolderPage } from './privacy_folder_page';
import { PrivacyFolderAppBar } from './widgets/privacy_folder_app_bar';
import { PrivacyFolderEmailGuideDialog } from './widgets/privacy_folder_email_guide_dialog';
import { PrivacyFolderStartWidget } from './widgets/privacy_folder_start_widget';
import styles from './privacy_folder_screen.module.css';

/** The vault's list background. */
const LIST_BACKGROUND = '#18162D';

/** Closes the screen's route: with `result` as the opener's answer, or with none. */
async function closeRoute(scope: BindingScope, result: boolean | undefined): Promise<void> {
  // An answer of false counts as a result too, so the test is against undefined and not for truth.
  // The logic closes with false when there is no browser yet, and with nothing from the browser's
  // root.
  if (result !== undefined) {
    await closeScopeRoute(scope, result);
    return;
  }
  const navigator = navigators().root;
  // The route is looked up by its scope because another page may lie on top of this screen by the
  // time it closes.
  const route = navigator?.routes.find((candidate) => candidate.scope === scope);
  if (!navigator || !route) return;
  // A pop takes off whatever is on top, so it is right only while this route is the current one.
  // Otherwise the route is taken out from below, and the page above it stays.
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * The binding of a vault screen: its logic, its browser and its embedded PIN entry are the route's own,
 * so that two vault screens on the stack never share one (a second screen's PIN entry would otherwise
 * show the first one's box and unlock for the first one).
 */
function privacyFolderBinding(name: ScreenName, isDetail: boolean) {
  return screenBinding(name, (scope, raw) => {
    const arg = raw as PrivacyFolderArg | undefined;
    // With folder 42 on a page of its own, the stack tag is "detail_42" and both root ids of the
    // browser are 42. Without an id the tag is "" and both ids are -1. On the vault's main route
    // the tag stays "" even when an id is given, while the browser still starts at that id.
    const folderId = arg?.folderId;
    scope.lazyPut(
      PrivacyFolderLogic,
      () =>
        new PrivacyFolderLogic(arg, {
          stackTag: isDetail && folderId !== undefined ? PrivacyFolderPage.createTag(folderId) : '',
          // Runs once per screen, when the content is first shown. The browser gets the edit flag
          // of the screen's own state, so the bars here and the rows in the list follow the same
          // flag.
          makeBrowser: (state) =>
            FolderNavigatorLogic.putNavigatorLogic(
              {
                from: FolderBrowserFrom.privacyFolder,
                childRootPId: folderId ?? -1,
                childRootFolderId: folderId ?? -1,
                folderListType: FolderFileListType.privacyFolder,
                isEditingMode: state.isEditingMode,
                childRootFolderFolderName: tr('secret_folder_title'),
              },
              scope,
            ),
          close: (result) => closeRoute(scope, result),
          // The logic calls this from a zero-delay timer after the content first appears, and
          // skips it right after a first PIN was set on this screen.
          offerEmailSheet: (toAddEmailGuide) => PrivacyFolderEmailGuideDialog.showIfNeed(toAddEmailGuide),
        }),
      { tag: scope.tag },
    );
    scope.lazyPut(
      SecretVerifyPasswordLogic,
      () =>
        new SecretVerifyPasswordLogic(undefined, {
          // The entry is drawn inside the vault screen and has no route of its own, so there is
          // nothing to close. Closing here would take the vault screen away just when it should
          // show its content.
          close: () => {},
          // The logic is looked up only when an answer arrives. A refused PIN changes nothing
          // there; an accepted one unlocks the vault and brings up the browser.
          onVerifyResult: (accepted) => scope.find(PrivacyFolderLogic).onVerifyResult(accepted),
        }),
      { tag: scope.tag },
    );
  });
}

/** The PIN typed in place while the vault is locked. */
const EmbeddedPinEntry = observer(function EmbeddedPinEntry() {
  const logic = useLogic(SecretVerifyPasswordLogic);
  return <SecretVerifyPasswordBody logic={logic} />;
});

/** The strip that urges a vault user without an e-mail to add one. */
const EmailBanner = observer(function EmailBanner({ logic }: { logic: PrivacyFolderLogic }) {
  // Drawn again when the content is notified (an e-mail was added meanwhile).
  void logic.contentVersion;
  // Tested after the version was read, so that a render that yields nothing still subscribes to
  // the next change.
  if (!logic.showsEmailBanner) return null;
  return (
    <button
      type="button"
      className={styles.banner}
      data-vault-email-banner=""
      onClick={() => logic.onEmailBannerTap()}
    >
      <AssetImage path={Assets.secretPrivacyEmailTipImage} width={24} height={24} />
      <span className={styles.bannerText}>{tr('secret_folder_email_guide_top_tip_des')}</span>
      <AssetImage path={Assets.imageIconMeBack} width={16} height={16} color="#3B2F7A" />
    </button>
  );
});

/** The vault's folder browser with its bars, the empty view, the add button and edit mode. */
const VaultBrowser = observer(function VaultBrowser({ logic }: { logic: PrivacyFolderLogic }) {
  // The assertion holds because the logic sets the browser and the shown flag in one action, and
  // this component is drawn only once that flag is true.
  const browser = logic.folderNavigatorLogic!;
  // Kept in state so that one tracker lasts across renders; a new one each time would lose what
  // earlier scroll events left in it.
  const [tracker] = useState(() => new ScrollDirectionTracker());
  const { state } = logic;
  const current = browser.curFolderLogic;
  const selected = logic.hasSelection;
  // Turns work into a click handler whose rejected promise is reported instead of being left
  // unhandled.
  const run = (work: () => Promise<void> | void) => () => {
    Promise.resolve(work()).catch(reportUncaught);
  };
  return (
    <>
      {state.isEditing ? (
        <EditNavBar
          privacyStyle
          isSelectAll={current.state.isAllSelected}
          count={current.state.selectedCount}
          onSelectAll={run(() => current.selectOrDeselectedAll())}
          onDone={() => logic.cancelEditing()}
        />
      ) : (
        <PrivacyFolderAppBar logic={logic} />
      )}
      <EmailBanner logic={logic} />
      <div className={styles.body}>
        <FolderNavigatorWidget
          navigatorLogic={browser}
          emptyView={
            <PlaceholderWidget
              privacyStyle
              imagePath={Assets.secretSecretAddEmailTips}
              imageWidth={261}
              imageHeight={175}
              title={tr('secret_folder_title')}
              des={tr('secret_folder_empty_des')}
              {...(state.canShowUploadBtn
                ? { buttonText: 'secret_folder_empty_upload_btn', onButtonPressed: () => logic.onUploadTap() }
                : {})}
            />
          }
          onEditing={(row) => logic.onEditing(row)}
          onScroll={(event) => {
            // The event's target need not be an element by its type; the check below is what
            // allows its scroll offset to be read.
            const target = event.target;
            if (target instanceof HTMLElement) logic.onUserScroll(tracker.onScroll(target.scrollTop));
          }}
          backgroundColor={LIST_BACKGROUND}
          showAd
          isShowSort
          isSafeBottom
          isHideMoreButton={false}
        />
      </div>
      {state.isEditing && (
        <EditBottomBar
          privacyStyle
          downloadEnabled={selected}
          onDownload={run(() => logic.downloadSelected())}
          moveEnabled={selected}
          onMove={() => logic.moveOrCopySelected(FileActionType.move)}
          deleteEnabled={selected}
          onDelete={run(() => logic.deleteSelected())}
          copyEnabled={selected}
          onCopy={() => logic.moveOrCopySelected(FileActionType.copy)}
        />
      )}
      {!state.isEditing && !state.isHideAddButton && (
        <div className={styles.vaultAccent}>
          <FolderAddButton offsetY={-70} onTap={() => logic.openAddDialog('vault')} />
        </div>
      )}
    </>
  );
});

/**
 * The vault screen: the introduction without a PIN, the PIN entry in place while locked, else the
 * vault's browser. With a PIN, nothing but the background shows until the lock has been asked.
 */
const PrivacyFolderScreen = observer(function PrivacyFolderScreen() {
  const logic = useLogic(PrivacyFolderLogic);
  // The guard does more than answer: below the browser's root, a back during edit mode ends that
  // mode and is refused.
  usePopGuard(() => logic.onWillPop());
  const hasPin = PrivacyFolderManager.instance.isSetPrivacy;
  let view: 'browser' | 'entry' | 'start' | 'waiting';
  // The shown content has to be tested first. After a first PIN is set here, the lock was never
  // asked, so the lock flag is still false although a PIN exists; testing that first would give
  // "waiting" and leave the screen blank.
  if (logic.isContentShown) view = 'browser';
  else if (!hasPin) view = 'start';
  else view = logic.isLockKnown ? 'entry' : 'waiting';
  return (
    <div className={styles.page} data-privacy-folder-view={view}>
      {view === 'browser' && <VaultBrowser logic={logic} />}
      {view === 'entry' && (
        <>
          <PrivacyFolderAppBar logic={logic} />
          <EmbeddedPinEntry />
        </>
      )}
      {view === 'start' && (
        <>
          <PrivacyFolderAppBar logic={logic} />
          <PrivacyFolderStartWidget onEnable={() => runDetached(logic.toSetPassword())} />
        </>
      )}
    </div>
  );
});

export const page = PrivacyFolderScreen;
export const binding = privacyFolderBinding(RouteNames.privacyFolder, false);
/** The binding of a vault folder opened on a page of its own. */
export const detailBinding = privacyFolderBinding(OffTableRouteNames.privacyFolderPage, true);
