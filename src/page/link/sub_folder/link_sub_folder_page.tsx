import { observer } from 'mobx-react-lite';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import { NamedPageRoute } from '../../../platform/navigation/named_page_route';
import { useNavigator, usePopGuard } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { EditBottomBar } from '../../../widgets/edit_bottom_bar';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { PlaceholderWidget } from '../../../widgets/placeholder_widget';
import { PlatformIconButton } from '../../../widgets/platform_icon_button';
import { ScreenState } from '../../../widgets/screen_state_widget';
import {
  FolderAddButton,
  FolderEditNavBar,
  folderBarActions,
  FolderNavigatorWidget,
} from '../../folder/surface';
import type { LinkSubFolderArgs } from '../model/link_sub_folder_args';
import { LinkEmptyFolderWidget } from './link_empty_folder_widget';
import { LinkSubFolderBinding } from './link_sub_folder_binding';
import { LinkSubFolderLogic } from './link_sub_folder_logic';
import type { LinkSubFolderState } from './link_sub_folder_state';
import styles from './link_sub_folder_page.module.css';

/** The name of a standalone in-link browser's route: a page opened as an object. */
export const LINK_SUB_FOLDER_ROUTE = '/LinkSubFolderPage';

/**
 * An in-link folder browser as a page: the link page's root browser, or a folder inside the link on a
 * route of its own. It holds its tag; its controller is the one registered under it.
 */
export class LinkSubFolderPage {
  #logic: LinkSubFolderLogic | undefined;

  constructor(readonly tag: string) {}

  get logic(): LinkSubFolderLogic {
    this.#logic ??= services.find(LinkSubFolderLogic, this.tag);
    return this.#logic;
  }

  get state(): LinkSubFolderState {
    return this.logic.state;
  }

  /** Pushes a standalone browser for the arguments; completes when it closes. */
  static async to(args: LinkSubFolderArgs): Promise<void> {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    const standalone = args.standalone();
    const page = new LinkSubFolderPage(standalone.linkTag);
    await navigator.push(
      new NamedPageRoute({
        settings: { name: LINK_SUB_FOLDER_ROUTE, arguments: standalone },
        binding: new LinkSubFolderBinding(standalone),
        page: () => <LinkSubFolderView page={page} />,
      }),
    );
  }

  /**
   * The root browser of a link page: its controller registered in the link page's scope at once, and
   * the page registered there under the tag too.
   */
  static newInstance(args: LinkSubFolderArgs, scope: BindingScope): LinkSubFolderPage {
    new LinkSubFolderBinding(args).dependencies(scope);
    return scope.put(new LinkSubFolderPage(args.linkTag), { tag: args.linkTag, args: undefined });
  }
}

/** Asked before the folder browser's own back: edit mode ends first and keeps the page. */
function LinkSubFolderPopGuard({ logic }: { logic: LinkSubFolderLogic }) {
  usePopGuard(() => logic.onWillPop());
  return null;
}

/** The standalone page's bar: back only while not showing the folder, the edit bar, or the full bar. */
const LinkSubFolderAppBar = observer(function LinkSubFolderAppBar({ logic }: { logic: LinkSubFolderLogic }) {
  const navigator = useNavigator();
  const state = logic.state;
  const browser = logic.navigatorLogicIfMade;
  if (state.screenState !== ScreenState.content || !browser) return <CommonAppBar />;
  const current = browser.curFolderLogic;
  if (state.isEditing) return <FolderEditNavBar folderLogic={current} onDone={() => logic.cancelEdit()} />;
  return (
    <CommonAppBar
      title={current.folderName || state.folderName}
      onLeadingPress={() => {
        if (logic.canPop) navigator.pop();
        else browser.back();
      }}
      trailingActions={[
        <PlatformIconButton
          key="search"
          aria-label="search"
          onPressed={() => logic.goToSearchPage(logic.rootFolderName, current.folderId, state.ownerUid)}
          icon={
            <AssetImage path={Assets.linkIconSearch} width={28} height={28} color="var(--tc-text-primary)" />
          }
        />,
        ...folderBarActions(navigator, {
          transferCount: logic.transferCount,
          fromShare: true,
          onSelect: () => logic.enterEdit(),
        }),
      ]}
    />
  );
});

/** The bulk actions of the selection, by the user's role. */
const LinkSubFolderBottomBar = observer(function LinkSubFolderBottomBar({
  logic,
}: {
  logic: LinkSubFolderLogic;
}) {
  if (!logic.state.isEditing || !logic.navigatorLogicIfMade) return null;
  const actions = logic.bulkActions;
  const run = (work: () => Promise<void> | void) => () => {
    Promise.resolve(work()).catch(reportUncaught);
  };
  return (
    <EditBottomBar
      downloadEnabled={actions.download}
      onDownload={actions.download === undefined ? undefined : run(() => logic.addDownloadTask())}
      saveEnabled={actions.save}
      onSave={actions.save === undefined ? undefined : run(() => logic.save())}
      shareEnabled={actions.share}
      onShare={actions.share === undefined ? undefined : run(() => logic.shareSelected())}
      onShareDisabledTap={() => logic.shareRefused()}
      deleteEnabled={actions.delete}
      onDelete={actions.delete === undefined ? undefined : run(() => logic.delete())}
      moreEnabled={actions.more}
      onMore={actions.more === undefined ? undefined : run(() => logic.showMore())}
    />
  );
});

/** The body by the screen's state: loading, the removed link, or the folder browser. */
const LinkSubFolderBody = observer(function LinkSubFolderBody({ logic }: { logic: LinkSubFolderLogic }) {
  const state = logic.state;
  const browser = logic.navigatorLogicIfMade;
  if (state.screenState === ScreenState.other) {
    return (
      <div className={styles.centred}>
        <PlaceholderWidget imagePath={Assets.imageExpire} title={state.otherTip} />
      </div>
    );
  }
  if (state.screenState !== ScreenState.content || !browser) {
    return (
      <div className={styles.centred}>
        <LoadingWidget size={45} />
      </div>
    );
  }
  return (
    <FolderNavigatorWidget
      navigatorLogic={browser}
      onItemTap={(row) => logic.onItemTap(row)}
      onEditing={(row) => logic.enterEdit(row)}
      showAd
      isShowSort
      isHideMoreButton={false}
      isSafeBottom
      emptyView={
        <LinkEmptyFolderWidget
          tag={logic.linkTag}
          isOwner={state.isOwner}
          onInvite={() => {
            logic.showShareDialog().catch(reportUncaught);
          }}
          onUpload={() => logic.showAddSheet(true)}
        />
      }
    />
  );
});

/**
 * The in-link browser's screen: the bar of a standalone page, the folder browser (or the loading or
 * removed view), the owner's add button outside edit mode and the bulk actions in edit mode.
 */
export const LinkSubFolderView = observer(function LinkSubFolderView({ page }: { page: LinkSubFolderPage }) {
  const logic = page.logic;
  const state = logic.state;
  return (
    <div
      className={state.isRoot ? styles.embedded : styles.page}
      data-link-sub-folder={state.dirId}
      data-link-tag={logic.linkTag}
    >
      <LinkSubFolderPopGuard logic={logic} />
      {!state.isRoot && <LinkSubFolderAppBar logic={logic} />}
      <div className={styles.body}>
        <LinkSubFolderBody logic={logic} />
      </div>
      <LinkSubFolderBottomBar logic={logic} />
      {state.isOwner && !state.isEditing && (
        <FolderAddButton offsetY={-10} onTap={() => logic.onAddButton()} />
      )}
    </div>
  );
});
