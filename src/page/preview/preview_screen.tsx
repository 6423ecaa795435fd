/*
 * Renders the preview route and wires its logic to the platform. The root component picks a viewer
 * from the logic's state: a PDF frame once a PDF choice is set, a gallery for pictures and live
 * photos, and otherwise a standard page with audio, video cover, placeholder or error content. The
 * views are observers of one shared PreviewLogic; taps go to its methods, and the changed state
 * renders them again. The same top and bottom bars serve each viewer, fading over the full-screen
 * ones and fixed on the standard page. The binding builds the logic per route scope, so stacked
 * previews keep apart.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { FileCacheUtil } from '../../cache/file_cache_util';
import { ThemeColor } from '../../common/theme/theme_color';
import { tr } from '../../intl/tr';
import type { BindingScope } from '../../platform/navigation/binding_scope';
import { useLogic } from '../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { AppNavigator } from '../../route/app_navigator';
import { screenLogic } from '../../route/app_route';
import { RouteNames } from '../../route/route_names';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { LaterAssetImage, LaterAssets } from '../../widgets/later_assets';
import { CenteredLoadingWidget } from '../../widgets/loading_widget';
import { PlaceholderUtil } from '../../widgets/placeholder_util';
import { ScreenState, ScreenStateWidget } from '../../widgets/screen_state_widget';
import { FileHandlerDialog } from '../folder/surface';
import { PreviewLogic, type PreviewLogicDeps } from './logic/preview_logic';
import { previewBottomBar, previewTopAction } from './logic/preview_bars';
import { openMovieFile } from './logic/live_photo_movie';
import { bindPdfPreview, PdfViewerWidget } from './pdf/pdf_viewer_widget';
import { BARS_FADE_MS } from './widgets/gesture_math';
import { NotSupportedView } from './widgets/not_supported_view';
import { PreviewGallery } from './widgets/preview_gallery';
import { ZoomBox } from './widgets/zoom_box';
import styles from './preview_screen.module.css';
import viewStyles from './widgets/preview_views.module.css';

/** The colour behind a PDF while the bars are hidden. */
const PDF_HIDDEN_BACKGROUND = '#0D1015';
/** The PDF's top inset while the bars show. */
const PDF_TOP_INSET = 56;

type Props = { readonly logic: PreviewLogic };

/**
 * The choice of action is left to previewTopAction, which sees whether content is shown, whether a
 * user is signed in and where the preview was opened from. A spacer result gives an empty span,
 * report and more give the same button with a different icon and label, and another result leaves
 * the trailing side empty.
 */
const TopBar = observer(function TopBar({ logic }: Props) {
  const { state } = logic;
  const action = previewTopAction({
    isContent: state.screenState === ScreenState.content,
    signedIn: state.uid !== '',
    imageFrom: state.args.imageFrom,
    reportFrom: state.args.reportFrom,
  });
  const trailing: ReactNode[] = [];
  if (action === 'spacer') trailing.push(<span key="spacer" className={styles.spacer} />);
  if (action === 'report' || action === 'more') {
    trailing.push(
      <button
        key="action"
        type="button"
        className={styles.iconButton}
        aria-label={action === 'report' ? 'report' : 'more'}
        data-preview-top-action={action}
        onClick={() => {
          // A click handler has nobody to await it, so a rejection is passed on here instead of
          // going unhandled.
          logic.onTopBarAction().catch(reportUncaught);
        }}
      >
        <AssetImage
          path={action === 'report' ? Assets.iconReport : Assets.homeIconListFileMore}
          width={28}
          height={28}
        />
      </button>,
    );
  }
  return (
    <CommonAppBar
      title={state.title}
      trailingActions={trailing}
      backgroundColor="var(--tc-page-background)"
    />
  );
});

/**
 * The name goes into data-bottom-item, the attribute the screen's tests select and order the items
 * by, so it must stay stable while the label follows the language.
 */
function OwnerItem({
  icon,
  label,
  onTap,
  name,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  name: string;
}) {
  return (
    <button type="button" className={styles.ownerItem} data-bottom-item={name} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * previewBottomBar decides the kind of bar, and this component only lays it out: local gives share
 * alone, owner gives download with optional share and save, and what remains is the visitor bar
 * with download and save.
 */
const BottomBar = observer(function BottomBar({ logic }: Props) {
  const { state } = logic;
  const bar = previewBottomBar({
    isContent: state.screenState === ScreenState.content,
    row: state.fileModel,
    imageFrom: state.args.imageFrom,
    reportFrom: state.args.reportFrom,
    uid: state.uid,
  });
  if (bar.kind === 'none') return null;
  // Turns an async action into a click handler. The action is looked up on the logic at the tap,
  // not at render, and its rejection goes to reportUncaught.
  const run = (action: () => Promise<void>) => () => {
    action().catch(reportUncaught);
  };
  // Built once for the local and the owner bar. A local file is shared directly, while the other
  // kind opens the share dialog for the row, which is read at the tap; the non-null assertion
  // relies on that bar being shown with a row present.
  const share = (
    <OwnerItem
      key="share"
      name="share"
      icon={<AssetImage path={Assets.recentRecentShare} width={24} height={24} />}
      label={tr('home_share')}
      onTap={
        bar.kind === 'local'
          ? run(() => logic.shareLocalFile())
          : run(() => logic.showShareDialog(state.fileModel!))
      }
    />
  );
  // For example, an owner bar with share true and save false shows share and then download;
  // someone else's file takes the last branch and shows download and then save.
  let items: ReactNode;
  if (bar.kind === 'local') {
    items = share;
  } else if (bar.kind === 'owner') {
    items = (
      <>
        {bar.share && share}
        <OwnerItem
          name="download"
          icon={<LaterAssetImage path={LaterAssets.commonIconEditDownload} width={24} height={24} />}
          label={tr('download_download')}
          onTap={run(() => logic.download())}
        />
        {bar.save && (
          <OwnerItem
            name="save"
            icon={<AssetImage path={Assets.homeIconDialogSave} width={24} height={24} />}
            label={tr('common_save_to_tellivo')}
            onTap={run(() => logic.toSaveFilesPage())}
          />
        )}
      </>
    );
  } else {
    items = (
      <div className={styles.visitor}>
        <button
          type="button"
          className={styles.visitorDownload}
          aria-label={tr('download_download')}
          data-bottom-item="download"
          onClick={run(() => logic.download())}
        >
          <LaterAssetImage path={LaterAssets.commonIcDownloadPrimary} width={28} height={28} />
        </button>
        <button
          type="button"
          className={styles.visitorSave}
          data-bottom-item="save"
          onClick={run(() => logic.toSaveFilesPage())}
        >
          <LaterAssetImage path={LaterAssets.commonIcSaveWhite} width={20} height={20} />
          <span>{tr('common_save_to_tellivo')}</span>
        </button>
      </div>
    );
  }
  return (
    <div className={styles.bottomBar} data-preview-bottom-bar={bar.kind}>
      <div className={styles.bottomRow}>{items}</div>
    </div>
  );
});

/** The bars over a full-screen viewer: they fade with `showImageAppBar` and take no touches while hidden. */
const FadingBars = observer(function FadingBars({ logic, badge }: Props & { badge?: ReactNode }) {
  // Both overlays stay mounted when hidden. With showImageAppBar false they get opacity 0 and
  // pointer events none, so a tap on that area reaches the viewer below and can bring the bars
  // back; without the second setting the invisible buttons would still take it.
  const shown = logic.state.showImageAppBar;
  const fade = {
    opacity: shown ? 1 : 0,
    transition: `opacity ${BARS_FADE_MS}ms`,
    pointerEvents: shown ? undefined : 'none',
  } as const;
  return (
    <>
      <div className={styles.topOverlay} style={fade} data-preview-bars={shown ? 'shown' : 'hidden'}>
        <TopBar logic={logic} />
        {badge}
      </div>
      <div className={styles.bottomOverlay} style={fade}>
        <BottomBar logic={logic} />
      </div>
    </>
  );
});

/**
 * Needs all three conditions. A still that fails to decode takes the badge away even while the
 * bars show, and hiding the bars removes it at once instead of letting it fade with the overlay
 * around it.
 */
const LiveBadge = observer(function LiveBadge({ logic }: Props) {
  const { state } = logic;
  if (!state.isLivePhotoImage || !state.isImageSupportPreview || !state.showImageAppBar) return null;
  return (
    <div className={styles.liveBadge} data-live-badge="">
      <LaterAssetImage path={LaterAssets.commonIconLive} width={16} height={16} />
      <span>LIVE</span>
    </div>
  );
});

/**
 * Reads no logic state itself, so it is no observer; the bars and the badge follow the state on
 * their own. The bars come after the gallery in the document so that they lie over it.
 */
function Gallery({ logic, onDismiss }: Props & { onDismiss: () => void }) {
  return (
    <div className={styles.fullScreen} data-preview-viewer="gallery">
      <PreviewGallery logic={logic} onDismiss={onDismiss} />
      <FadingBars logic={logic} badge={<LiveBadge logic={logic} />} />
    </div>
  );
}

/**
 * One flag drives the background, the top inset and the bars, so they change together. Shown, the
 * pages start 56px plus the safe area from the top; hidden, the inset shrinks to 0 over 160ms and
 * the dark background takes over. The tag passes through to PdfViewerWidget, which finds the
 * document's own logic by it.
 */
const PdfFrame = observer(function PdfFrame({ logic, tag }: Props & { tag: string }) {
  const shown = logic.state.showImageAppBar;
  const background = shown ? 'var(--tc-page-background)' : PDF_HIDDEN_BACKGROUND;
  return (
    <div className={styles.fullScreen} style={{ background }} data-preview-viewer="pdf">
      <div
        className={styles.pdfBody}
        style={{
          paddingTop: shown ? `calc(${PDF_TOP_INSET}px + var(--safe-area-top, 0px))` : 0,
          transition: 'padding-top 160ms',
        }}
        onClick={() => logic.toggleImageAppBar()}
        onPointerMove={(event) => {
          // Hides the bars on a vertical drag. Hovering has no button pressed and is ignored, and
          // so is a purely sideways move: a movementY of 0 fails the 0.1 threshold, while -3
          // passes it. The last condition spares a state write on each further move of the same
          // drag.
          if (event.buttons !== 0 && Math.abs(event.movementY) > 0.1 && logic.state.showImageAppBar) {
            logic.setShowImageAppBar(false);
          }
        }}
      >
        <PdfViewerWidget tag={tag} backgroundColor={background} />
      </div>
      <FadingBars logic={logic} />
    </div>
  );
});

/**
 * Mounted by PreviewScreen only for a row of type audio, which is what the non-null assertion
 * rests on. The artwork does not play in place; its tap hands over to the music page.
 */
const AudioView = observer(function AudioView({ logic }: Props) {
  const colors = ThemeColor.of();
  const row = logic.state.fileModel!;
  return (
    <div className={viewStyles.audio} data-preview-audio="">
      <button
        type="button"
        className={viewStyles.artwork}
        aria-label="play"
        onClick={() => logic.openMusicPage()}
      >
        <LaterAssetImage
          path={colors.isDark ? LaterAssets.musicIconMusicPreviewDark : LaterAssets.musicIconMusicPreview}
          width={96}
          height={96}
        />
        <span className={viewStyles.artworkPlay}>
          <LaterAssetImage path={LaterAssets.musicIconMusicPreviewPlay} width={64} height={64} />
        </span>
      </button>
      <p className={viewStyles.name}>{row.fileModel.name}</p>
      <p className={viewStyles.tip}>{tr('preview_not_support')}</p>
    </div>
  );
});

/**
 * Shows a placeholder until the cover image has loaded, then swaps it for the image and a play
 * button. The tap handler sits on the container, so the video can be started in each of the three
 * states, even when the cover fails.
 */
const VideoCover = observer(function VideoCover({ logic }: Props) {
  const colors = ThemeColor.of();
  const file = logic.state.fileModel!.fileModel;
  const placeholder =
    PlaceholderUtil.getPlaceholderRes(colors, file.fileType) ?? Assets.commonIconPlaceholderVideo;
  // With an empty cover address no image is rendered, so neither handler fires and the status
  // stays at loading, with the placeholder in view. While a real cover loads, the image is
  // transparent and absolutely positioned, which keeps it from pushing the placeholder aside.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const cover = file.previewCover;
  const play = () => logic.playVideo();
  return (
    <ZoomBox min={1} max={4}>
      <div className={viewStyles.cover} data-preview-video-cover={status} onClick={play}>
        {status !== 'loaded' && <AssetImage path={placeholder} width={72} height={81} />}
        {cover !== '' && status !== 'failed' && (
          <img
            className={viewStyles.coverImage}
            style={{
              opacity: status === 'loaded' ? 1 : 0,
              position: status === 'loaded' ? 'static' : 'absolute',
            }}
            src={cover}
            alt=""
            draggable={false}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
          />
        )}
        {status === 'loaded' && (
          <button
            type="button"
            className={viewStyles.coverPlay}
            aria-label="play"
            onClick={(event) => {
              // The button lies inside the container that also plays on click; without this, one
              // tap would bubble up and call playVideo twice.
              event.stopPropagation();
              play();
            }}
          >
            <AssetImage path={Assets.homeIconFileVideoPlay} width={48} height={48} />
          </button>
        )}
      </div>
    </ZoomBox>
  );
});

/**
 * Children replace the whole state-driven body, so the caller has to check the screen state before
 * passing them, as PreviewScreen does for audio. Without children, ScreenStateWidget picks the
 * body, and the error tip falls back to preview_not_exist when the state has none.
 */
const StandardScreen = observer(function StandardScreen({
  logic,
  children,
}: Props & { children?: ReactNode }) {
  const { state } = logic;
  const row = state.fileModel;
  return (
    <div className={styles.standard} data-preview-viewer="standard" data-screen-state={state.screenState}>
      <TopBar logic={logic} />
      <div className={styles.body}>
        {children ?? (
          <ScreenStateWidget
            state={state.screenState}
            otherTitle={state.errorTip ?? 'preview_not_exist'}
            contentBuilder={() => {
              // The order matters: a video gets its cover first, then a PDF still being prepared
              // shows the loader, and only what is left is called unsupported. A notes.txt with no
              // PDF pending ends there.
              if (!row) return null;
              if (row.fileModel.type === 'video') return <VideoCover logic={logic} />;
              if (logic.pdfPending) return <CenteredLoadingWidget />;
              return <NotSupportedView row={row} />;
            }}
          />
        )}
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});

/** "/preview": one file full-screen, with the viewer its kind calls for. */
const PreviewScreen = observer(function PreviewScreen() {
  const logic = useLogic(PreviewLogic);
  const { state } = logic;
  const row = state.fileModel;
  const content = state.screenState === ScreenState.content;
  const close = () => logic.close();
  // Tested before the screen state, so once a PDF is chosen its frame stands whatever that state
  // is; loading and errors of the document are then shown by the PDF widget.
  if (state.pdfChoice) return <PdfFrame logic={logic} tag={state.pdfChoice.tag} />;
  // The subtype alone is enough, so a live photo opens in the gallery even if its type is not pic.
  if (content && row && (row.fileModel.type === 'pic' || row.fileModel.subType === 'livp')) {
    return <Gallery logic={logic} onDismiss={close} />;
  }
  if (content && row?.fileModel.type === 'audio') {
    return (
      <StandardScreen logic={logic}>
        <AudioView logic={logic} />
      </StandardScreen>
    );
  }
  // Takes everything else, including the loading and error states and a content state without a
  // row.
  return <StandardScreen logic={logic} />;
});

/** The preview's route, its own under its tag (several previews may stand at once), and what it uses. */
function previewDeps(scope: BindingScope): PreviewLogicDeps {
  // Read at each use, not captured when the dependencies are built.
  const fs = () => FileCacheUtil.fs;
  // Matched by the identity of the scope, because stacked previews share one route name. Gives
  // undefined once this preview has left the stack.
  const ownRoute = () => AppNavigator.root()?.navigator.routes.find((route) => route.scope === scope);
  return {
    fileExists: (path) => fs().exists(path),
    // Binding in this route's scope ties the PDF logic's life to the preview, so it is closed
    // along with it.
    bindPdf: (source, isOffline, itemId) => bindPdfPreview(scope, { source, isOffline, itemId }),
    openMovie: (path) =>
      openMovieFile(path, async (file) => {
        const system = fs();
        // Prefers a blob opened by the file system; where that optional method is absent, the
        // whole file is read into memory.
        return system.openBlob ? system.openBlob(file) : new Blob([(await system.readFile(file)).slice()]);
      }),
    close: (result) => {
      const navigator = AppNavigator.root()?.navigator;
      const route = ownRoute();
      // When the route is already gone there is nothing to close, and going on would pop routes in
      // search of one that is not there.
      if (!navigator || !route) return;
      // Clears what lies above the preview first, such as a dialog. With list, preview and dialog
      // stacked, close(true) drops the dialog, then pops the preview and hands true to whoever
      // opened it.
      navigator.popUntil((top) => top === route);
      // Popping only when this preview is on top keeps the result from going to a different route.
      if (navigator.current === route) navigator.pop(result);
    },
    showFileHandler: async (row, folderLogic, onResult) => {
      // Without a navigator the dialog is skipped and the call still completes, so onResult is not
      // called in that case.
      const navigator = AppNavigator.root()?.navigator;
      if (navigator)
        await FileHandlerDialog.show(navigator, row, folderLogic.foldListLogic, onResult, 'detail_menu');
    },
  };
}

export const page = PreviewScreen;

/**
 * The factory receives the scope of the route being opened, and the close and PDF dependencies
 * built from it act on that one preview.
 */
export const PreviewBinding = screenLogic(
  RouteNames.preview,
  PreviewLogic,
  (args, scope) => new PreviewLogic(args, previewDeps(scope)),
);
export const binding = PreviewBinding;
