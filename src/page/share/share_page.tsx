import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { trArgs, tr } from '../../intl/tr';
import type { BindingScope } from '../../platform/navigation/binding_scope';
import type { Binding } from '../../platform/navigation/named_page_route';
import { useLogic, useNavigator } from '../../platform/navigation/navigation_hooks';
import { reactiveValue } from '../../platform/state/reactive_value';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { LaterAssetImage, LaterAssets } from '../../widgets/later_assets';
import { PlatformIconButton } from '../../widgets/platform_icon_button';
import { ScreenStateWidget } from '../../widgets/screen_state_widget';
// The surface brings the sort sheet's content with the screen that opens it.
import { FolderNavigatorLogic, FolderNavigatorWidget } from '../folder/surface';
import { FolderBrowserFrom, FolderFileListType } from '../folder/model/folder_enums';
import type { ShareArgs } from './model/share_args';
import { JoinFolderInfoWidget } from '../join_folder/surface';
import type { RenderAfterLayout } from '../../widgets/after_layout';
import { ShareLogic } from './share_logic';
import styles from './share_page.module.css';

/**
 * The page's logic with its browser of the share's entries, whose rows can be selected from the start.
 * Both are the route's own, so two landing pages never share them.
 */
function shareLogicOf(scope: BindingScope): ShareLogic {
  const args = scope.args as ShareArgs;
  return new ShareLogic(args, {
    makeBrowser: () =>
      FolderNavigatorLogic.putNavigatorLogic(
        {
          from: FolderBrowserFrom.share,
          folderListType: FolderFileListType.outShare,
          shareToken: args.token,
          scene: args.scene,
          isEditingMode: reactiveValue(true),
        },
        scope,
      ),
  });
}

/** Where the link folder's header lies on the page, for the guide that points at it. */
interface GuideAnchor {
  readonly top: number;
  readonly height: number;
}

/** The one-time pointer at the link folder's header: the page is dimmed around it; any tap ends it. */
function LinkGuide({ anchor, onClose }: { anchor: GuideAnchor; onClose: () => void }) {
  return (
    <div className={styles.guide} data-share-guide onClick={onClose}>
      <div className={styles.scrim} style={{ top: 0, height: anchor.top }} />
      <div className={styles.scrim} style={{ top: anchor.top + anchor.height, bottom: 0 }} />
      <div className={styles.guideTip} style={{ top: anchor.top + 0.85 * anchor.height }}>
        <span>{tr('share_click_view_more')}</span>
        <LaterAssetImage path={LaterAssets.commonImgHandClick} width={42} height={50} />
      </div>
    </div>
  );
}

/** The share's browser; the levels of the link's folder open once it is there. */
function ShareBrowser({ logic }: { logic: ShareLogic }) {
  useEffect(() => logic.openPendingLevels(), [logic]);
  return (
    <div className={styles.browser}>
      <FolderNavigatorWidget
        navigatorLogic={logic.folderNavigatorLogic}
        onItemTap={(row) => logic.onTapItem(row)}
        isHideMoreButton={false}
        showAd
        isShowSort
        isSafeBottom
      />
    </div>
  );
}

const SaveBar = observer(function SaveBar({ logic }: { logic: ShareLogic }) {
  const enabled = logic.hasSelectedItem;
  return (
    <div className={styles.saveBar}>
      <button
        type="button"
        className={styles.saveButton}
        disabled={!enabled}
        onClick={() => logic.onSavePressed()}
      >
        <LaterAssetImage path={LaterAssets.commonIcSaveWhite} width={20} height={20} />
        {tr('common_save_to_tellivo')}
      </button>
    </div>
  );
});

/**
 * The landing page of a received share link of files: who shared them, the shared entries to browse,
 * open, select and save into My files, the report of the share and, for a share from a link folder,
 * that folder's header with its join, pointed at once by a guide.
 */
const SharePage = observer(function SharePage() {
  const logic = useLogic(ShareLogic);
  const navigator = useNavigator();
  const page = useRef<HTMLDivElement>(null);
  const [anchor, setAnchor] = useState<GuideAnchor>();
  const { state } = logic;
  const info = state.shareOutFileInfo;
  const groupHead = logic.showGroupHead;
  const hideGuide = () => setAnchor(undefined);
  const onHeaderLaidOut = (header: RenderAfterLayout) => {
    if (!logic.shouldShowLinkGuide) return;
    const box = page.current?.getBoundingClientRect();
    const rect = header.element.getBoundingClientRect();
    setAnchor({ top: rect.top - (box?.top ?? 0), height: rect.height });
    logic.hasShowLinkGuide();
  };
  const nickname = info?.shareNickname;
  return (
    <div className={styles.page} ref={page}>
      <div className={styles.scaffold}>
        <CommonAppBar
          title={trArgs('clipboard_tip_shared', [nickname ?? ''])}
          elevation={groupHead ? 0 : 2}
          onLeadingPress={() => logic.onBackPressed(() => navigator.pop())}
          trailingActions={
            info
              ? [
                  <PlatformIconButton
                    key="report"
                    aria-label="report"
                    onPressed={() => logic.reportFile()}
                    icon={
                      <AssetImage
                        path={Assets.iconReport}
                        width={28}
                        height={28}
                        color="var(--tc-text-primary)"
                      />
                    }
                  />,
                ]
              : []
          }
        />
        <div className={styles.body}>
          <ScreenStateWidget
            state={state.screenState}
            otherImage={state.otherImage}
            otherTitle={state.otherTitle}
            contentBuilder={() => (
              <div className={styles.content}>
                {groupHead && info && (
                  <>
                    <div className={styles.header}>
                      <JoinFolderInfoWidget
                        shareOutFileInfo={info}
                        avatarSize={64}
                        showJoinButton={!logic.isOwnerOrMember}
                        onJoin={() => {
                          hideGuide();
                          logic.joinFolder().catch(reportUncaught);
                        }}
                        onTap={() => {
                          hideGuide();
                          logic.onHeaderTap();
                        }}
                        onAfterLayout={onHeaderLaidOut}
                      />
                    </div>
                    <div className={styles.headerDivider} />
                  </>
                )}
                <ShareBrowser logic={logic} />
              </div>
            )}
          />
        </div>
        {logic.showSaveBar && <SaveBar logic={logic} />}
      </div>
      {anchor && <LinkGuide anchor={anchor} onClose={hideGuide} />}
    </div>
  );
});

export const page = SharePage;

/** Registers the page's logic, made with its browser at the first look-up, as the route's own. */
export const binding: Binding = {
  dependencies(scope) {
    scope.lazyPut(ShareLogic, () => shareLogicOf(scope), { tag: scope.tag });
  },
};

/** The binding under the name the other pages know it by. */
export const ShareBinding = binding;
