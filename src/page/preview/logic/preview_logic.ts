import { action, makeObservable, reaction } from 'mobx';
import type { Subscription } from 'rxjs';
import { eventBus } from '../../../event/event_bus';
import { Event, GlobalEventBus } from '../../../event/global_event_bus';
import { PlayParameter, VideoModel, VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import { BizApi } from '../../../http/biz_api';
import { HttpStatus, ResponseData } from '../../../http/response_data';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { ExitShowAdLogic, type ExitAdTiming } from '../../../ports/ads';
import { RecentMergePages } from '../../../ports/recent';
import { AppNavigator } from '../../../route/app_navigator';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import {
  RoutePageChangeObserver,
  type RoutePageObserverProxy,
} from '../../../route/route_page_change_observer';
import { LogStat } from '../../../statistic/log_stat';
import { StatUtils } from '../../../statistic/stat_utils';
import { FileUtil } from '../../../utils/file_util';
import { Logger } from '../../../utils/logger';
import { SystemShare } from '../../../utils/system_share';
import { TransferFileType } from '../../../utils/transfer_file_type';
import { isUserLogged, signedInUid, userSession } from '../../../utils/user_session';
import { ShareDialogs } from '../../../widgets/dialog/dialogs/share_dialogs/share_dialogs';
import { ShareType } from '../../../widgets/dialog/dialogs/share_dialogs/share_type';
import { ScreenState } from '../../../widgets/screen_state_widget';
import { AutoSubscription, DataManagerOwner } from '../../common/surface';
import { FolderLogic, FolderStyleSortService } from '../../folder/surface';
import { SaveSuccessEvent } from '../../folder/model/folder_events';
import { FileActionType, FileHandlerType } from '../../folder/model/folder_enums';
import type { FileModel } from '../../folder/model/file_model';
import { MoveFilePageArgs } from '../../folder/model/move_file_page_args';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { UserLoginService } from '../../login/surface';
import { PushToPlayerHelper } from '../../player/surface';
import { ReportFrom } from '../../report/model/report_from';
import { ReportType } from '../../report/model/report_type';
import { RecentReporter } from '../../recent/surface';
import { ShareLinkGuideDialog } from '../../share/surface';
import { DownloadHelper } from '../../transfer/surface';
import { DownloadTaskInfoExt } from '../../transfer/model/ui_download_task_info';
import { LivePhotoManager } from '../live_photo/live_photo_manager';
import type { PreviewArgs } from '../model/preview_args';
import { PreviewImageFrom } from '../model/preview_image_from';
import { PreviewReportFrom } from '../model/preview_report_from';
import { GALLERY_PAGE_SIZE, galleryStartIndex, newGalleryPictures, statFormatOf } from './gallery_rules';
import type { LivePhotoMovie } from './live_photo_movie';
import { PreviewState } from './preview_state';

const TAG = 'PreviewLogic';
/** The exit interstitial of the preview. */
export const PREVIEW_EXIT_PLACEMENT = 'link_file_interstitial';
/** Seconds the preview must stay open for its exit ad, until the remote value is read. */
const PREVIEW_EXIT_STAY_S = 10;
/** The service's codes of a deleted file and of a user removed from the file's link folder. */
export const CODE_FILE_DELETED = 20001;
export const CODE_REMOVED_FROM_LINK = 20002;

/** What the preview needs of its route and the platform; tests give their own. */
export interface PreviewLogicDeps {
  /** Whether a file exists (the PDF's local copy, the live photo's movie). */
  readonly fileExists: (path: string) => Promise<boolean>;
  /** Registers a PDF preview in the route's scope and gives its tag. */
  readonly bindPdf: (source: string, isOffline: boolean, itemId: string | undefined) => string;
  /** Prepares the movie of a live photo for playing; fails when it cannot be played. */
  readonly openMovie: (path: string) => Promise<LivePhotoMovie>;
  /** Closes the preview's own route (and whatever lies on it) with a result. */
  readonly close: (result?: unknown) => void;
  /** Opens the action sheet of the current file. */
  readonly showFileHandler?: (
    row: UIFileModel,
    folderLogic: FolderLogic,
    onResult: (type: FileHandlerType, result: unknown) => void,
  ) => Promise<void>;
}

/** One service page of further gallery records, or none when there is nothing to ask. */
interface GalleryPage {
  readonly reply: ResponseData<readonly FileModel[]> | undefined;
  /** Whether the records still need sorting out (other kinds, rows already held). */
  readonly mixed: boolean;
}

/**
 * The preview's controller: resolves the file (from the arguments or the service), sets up and pages
 * the gallery, reports views and statistics, keeps the status bar in step with its own bars, plays a
 * pressed live photo's movie, prepares the exit interstitial and runs the bars' actions.
 */
export class PreviewLogic
  extends AutoSubscription(DataManagerOwner(Logic))
  implements RoutePageObserverProxy
{
  readonly state: PreviewState;
  /** The folder controller the file actions run on: made once, and only for a signed-in user. */
  folderLogic: FolderLogic | undefined;
  /** The listener of the last save, until the next save or the preview's close. */
  saveSuccessSubscription: Subscription | undefined;
  #exitAd: ExitAdTiming | undefined;
  /** Where the next page of a share or recent group starts: the rows the service has given so far. */
  #serviceOffset: number | undefined;

  readonly #setFile = action((row: UIFileModel | undefined) => {
    this.state.fileModel = row;
  });

  readonly #showContent = action((row: UIFileModel) => {
    this.state.title = row.fileModel.name;
    this.state.screenState = ScreenState.content;
  });

  readonly #showFailure = action((state: ScreenState, tip?: PreviewState['errorTip']) => {
    this.state.errorTip = tip;
    this.state.screenState = state;
  });

  readonly #setLoadingMore = action((loading: boolean) => {
    this.state.isLoadingMore = loading;
  });

  readonly #appendImages = action((rows: readonly UIFileModel[], ended: boolean) => {
    if (rows.length > 0) this.state.imageFiles.push(...rows);
    if (ended) this.state.noMoreData = true;
  });

  readonly #setMovie = action((movie: LivePhotoMovie | undefined) => {
    this.state.currentPlayerControllerObs = movie;
  });

  readonly #setUid = action((uid: string) => {
    this.state.uid = uid;
  });

  readonly #setPdf = action((choice: PreviewState['pdfChoice']) => {
    this.state.pdfChoice = choice;
  });

  constructor(
    args: PreviewArgs,
    private readonly deps: PreviewLogicDeps,
  ) {
    super();
    this.state = new PreviewState(args, (row, folderFileListType) =>
      StatUtils.ownStatType(row, { folderFileListType }),
    );
    makeObservable(this, {
      setShowImageAppBar: action,
      toggleImageAppBar: action,
      renamed: action,
      updateImageSupportPreview: action,
      onSwitchImage: action,
      handleImageLogic: action,
    });
  }

  get args(): PreviewArgs {
    return this.state.args;
  }

  override onInit(): void {
    this.subscriptions.push(
      reaction(
        () => this.state.showImageAppBar,
        (shown) => this.hideAppStatusBar(!shown),
      ),
      reaction(
        () => this.state.fileModel,
        (row) => {
          if (row) this.#onCurrentFile(row);
        },
      ),
    );
    RoutePageChangeObserver.register(this);
    const session = userSession();
    this.#setUid(signedInUid());
    if (session) {
      this.subscriptions.push(
        session.onUidChanged((uid) => {
          this.#setUid(uid);
          // Signed in elsewhere: the action sheet needs the folder controller.
          if (uid !== '' && this.state.fileModel) this.initFolderLogic();
        }),
      );
    }
    this.#open().catch(reportUncaught);
  }

  override onClose(): void {
    super.onClose();
    RoutePageChangeObserver.unregister(this);
    this.#exitAd?.showFullAd();
    this.hideAppStatusBar(false);
    this.state.imageGestureStates.clear();
    this.saveSuccessSubscription?.unsubscribe();
    this.saveSuccessSubscription = undefined;
    this.quitLongPressPlayLivePhoto();
  }

  async #open(): Promise<void> {
    const given = this.args.fileModel;
    if (!given) {
      this.#setFile(await this.#requestFileDetail(this.args.fid ?? ''));
    } else {
      await this.updateFileModelIfNeed(given);
    }
    if (this.closed) return;
    const row = this.state.fileModel;
    if (row) {
      if (isUserLogged()) this.initFolderLogic();
      this.handleImageLogic();
      this.#showContent(row);
      this.#choosePdf(row).catch(reportUncaught);
    }
    const plm = await BizApi.toBizPlm(PREVIEW_EXIT_PLACEMENT, {
      itemId: this.state.fileModel?.fileModel.itemId ?? '',
    });
    if (this.closed) return;
    this.#exitAd = services
      .tryFind(ExitShowAdLogic)
      ?.initAd(plm.placementId, PREVIEW_EXIT_STAY_S, plm.extParams);
  }

  /** The file's detail from the service; on a failure the screen shows why and there is none. */
  async #requestFileDetail(itemId: string): Promise<UIFileModel | undefined> {
    const reply = await this.dataManager.queryFileDetail(itemId, this.args.token, true);
    if (reply.resp.status === HttpStatus.ok) {
      if (reply.parseObj) return UIFileModel.fromFile(reply.parseObj.toFileModel());
      this.#showFailure(ScreenState.other);
      return undefined;
    }
    const code = reply.resp.errorCode;
    if (code === CODE_FILE_DELETED) this.#showFailure(ScreenState.other, 'transfer_tip_file_deleted');
    else if (code === CODE_REMOVED_FROM_LINK) this.#showFailure(ScreenState.other, 'recent_link_remove');
    else this.#showFailure(ScreenState.error);
    return undefined;
  }

  /** Makes `row` the current file, first completing its record from the service when it asks for that. */
  async updateFileModelIfNeed(row: UIFileModel): Promise<void> {
    const file = row.fileModel;
    let current: UIFileModel | undefined = row;
    if (file.needQueryDetail === true && file.itemId !== undefined) {
      current = await this.#requestFileDetail(file.itemId);
    }
    if (!this.closed) this.#setFile(current);
  }

  /** The folder controller of the file's folder, made once (it loads no list). */
  initFolderLogic(): FolderLogic {
    if (this.folderLogic) return this.folderLogic;
    this.folderLogic = this.own(
      new FolderLogic({
        folderId: this.state.fileModel?.fileModel.pid ?? 0,
        folderListType: this.state.folderFileListType,
        scene: this.args.scene,
        shareToken: this.args.token,
        needFileListData: false,
      }),
    );
    return this.folderLogic;
  }

  /** Fills the gallery for a picture or live photo and pages at once when it opened near the end. */
  handleImageLogic(): void {
    const row = this.state.fileModel;
    if (!row) return;
    const file = row.fileModel;
    const isImage =
      file.type === 'pic' ||
      file.subType === 'livp' ||
      FileUtil.getFileType(file.name) === TransferFileType.livePhoto;
    if (!isImage) return;
    const list = this.args.imageFiles ? [...this.args.imageFiles] : [row];
    this.state.imageFiles = list;
    const index = galleryStartIndex(list, row);
    this.state.initIndex = index;
    this.state.currentIndex = index;
    if (index >= list.length - 2) this.fetchImageList().catch(reportUncaught);
  }

  #onCurrentFile(row: UIFileModel): void {
    const file = row.fileModel;
    if (this.args.imageFrom === PreviewImageFrom.downloaded) {
      this.updateImageSupportPreview(row, file.url);
    } else {
      this.updateImageSupportPreview(row, this.#downloadedPath(file));
    }
    this.state.title = file.name;
    this.#statImp();
    this.reportRecentView(row);
  }

  /** A gallery row's local file: the row's own for a downloaded list, else its downloaded copy's. */
  galleryLocalPath(row: UIFileModel): string | undefined {
    const file = row.fileModel;
    return this.args.imageFrom === PreviewImageFrom.downloaded ? file.url : this.#downloadedPath(file);
  }

  /** The local copy of a downloaded file, when the download engine has one. */
  #downloadedPath(file: FileModel): string | undefined {
    const itemId = file.itemId;
    if (itemId === undefined) return undefined;
    const downloads = services.tryFind(DownloadHelper);
    if (!downloads?.isDownloaded(itemId, file.vgroup)) return undefined;
    const task = downloads.findTaskInfoByItemIdAndVgroup(itemId, file.vgroup);
    return task && DownloadTaskInfoExt.toUIDownloadTaskInfo(task).getCompatPath();
  }

  /** Takes the decode verdict of the row's still (by its local path, else its item id) when one is known. */
  updateImageSupportPreview(row: UIFileModel, localPath?: string): void {
    const verdicts = LivePhotoManager.share.isImageSupportPreviewCacheMap;
    const current = this.state.fileModel ?? row;
    const byPath = localPath === undefined ? undefined : verdicts.get(localPath);
    if (byPath !== undefined) {
      current.isImageSupportPreview = byPath;
      return;
    }
    const itemId = row.fileModel.itemId;
    const byId = itemId === undefined ? undefined : verdicts.get(itemId);
    if (byId !== undefined) current.isImageSupportPreview = byId;
  }

  /** A gallery row's still decoded (or not): both that row and the current one take the verdict. */
  onImageDecoded(row: UIFileModel, decoded: boolean): void {
    row.isImageSupportPreview = decoded;
    const current = this.state.fileModel;
    if (current) current.isImageSupportPreview = decoded;
  }

  /** Pages further pictures in from where the file came from; one request at a time. */
  async fetchImageList(): Promise<void> {
    const state = this.state;
    Logger.info(`fetchImageList,isLoadingMore:${state.isLoadingMore},noMoreData:${state.noMoreData}`, TAG);
    if (state.isLoadingMore || state.noMoreData || this.args.imageFrom === PreviewImageFrom.other) return;
    this.#setLoadingMore(true);
    let page: GalleryPage;
    try {
      page = await this.#requestPage();
    } finally {
      this.#setLoadingMore(false);
    }
    if (this.closed) return;
    const { reply, mixed } = page;
    if (!reply) {
      this.#appendImages([], true);
      return;
    }
    if (reply.resp.status !== HttpStatus.ok) return;
    const records = reply.parseObj ?? [];
    const ended = records.length < GALLERY_PAGE_SIZE;
    const fresh = mixed ? newGalleryPictures(state.imageFiles, records) : [...records];
    if (mixed) this.#serviceOffset = (this.#serviceOffset ?? 0) + records.length;
    this.#appendImages(
      fresh.map((file) => UIFileModel.fromFile(file)),
      ended,
    );
    if (ended) Logger.info(`fetchImageList,moreList length:${records.length}`, TAG);
  }

  async #requestPage(): Promise<GalleryPage> {
    const { args, state } = this;
    const offset = state.imageFiles.length;
    const sort = FolderStyleSortService.shareService.state.sortModel.value;
    const pid = state.fileModel?.fileModel.pid ?? 0;
    switch (args.imageFrom) {
      case PreviewImageFrom.own:
        return {
          mixed: false,
          reply: await this.dataManager.queryMyFileList(
            pid,
            offset,
            GALLERY_PAGE_SIZE,
            sort.sortOrder,
            sort.sortStyle,
            {
              type: 'pic',
            },
          ),
        };
      case PreviewImageFrom.sdir:
        return {
          mixed: false,
          reply: await this.dataManager.queryShareFileList(
            GALLERY_PAGE_SIZE,
            sort.sortOrder,
            sort.sortStyle,
            {
              pid,
              offset,
              type: 'pic',
            },
          ),
        };
      case PreviewImageFrom.share: {
        const { scene, token } = args;
        if (scene === undefined || scene === '' || token === undefined || token === '') {
          return { mixed: true, reply: undefined };
        }
        this.#serviceOffset ??= offset;
        const reply = await this.dataManager.queryShareOutList(scene, token, {
          offset: this.#serviceOffset,
          pageSize: GALLERY_PAGE_SIZE,
          pid,
          sortOrder: sort.sortOrder,
          sortStyle: sort.sortStyle,
        });
        return { mixed: true, reply: replyOf(reply, reply.parseObj?.list ?? []) };
      }
      case PreviewImageFrom.recent: {
        const mergeId = args.mergeId;
        const pages = services.tryFind(RecentMergePages);
        if (mergeId === undefined || mergeId === '' || !pages) return { mixed: true, reply: undefined };
        this.#serviceOffset ??= offset;
        return {
          mixed: true,
          reply: await pages.queryRecentMergePageList(this.#serviceOffset, mergeId, GALLERY_PAGE_SIZE),
        };
      }
      default:
        return { mixed: false, reply: undefined };
    }
  }

  /** The gallery settled on another page. */
  onSwitchImage(index: number): void {
    const state = this.state;
    this.#report('file_detail', {
      act: index > state.currentIndex ? 'swipeLeft' : 'swipeRight',
      type: state.statType,
      ...this.commonStatInfo(),
    });
    state.currentIndex = index;
    const row = state.imageFiles[index];
    if (row) this.updateFileModelIfNeed(row).catch(reportUncaught);
    if (index >= state.imageFiles.length - 2) this.fetchImageList().catch(reportUncaught);
  }

  /** Records the view for the recent list; a downloaded copy is not recorded. */
  reportRecentView(row: UIFileModel): void {
    if (this.args.imageFrom === PreviewImageFrom.downloaded) return;
    const file = row.fileModel;
    const recentFrom = this.args.imageFrom === PreviewImageFrom.recent ? file.from : undefined;
    RecentReporter.reportRecentView(file, recentFrom ?? this.args.reportFrom, this.args.token).catch(
      reportUncaught,
    );
  }

  #statImp(): void {
    const file = this.state.fileModel?.fileModel;
    if (!file) return;
    this.#report('file_detail', {
      act: 'imp',
      format: statFormatOf(file),
      type: this.state.statType,
      ...this.commonStatInfo(),
    });
  }

  /** The entries every statistics event of the preview carries. */
  commonStatInfo(): Record<string, string> {
    const share = this.args.shareInfo;
    return {
      sharer: share?.shareUid === undefined ? '' : String(share.shareUid),
      token: share?.requestShareToken ?? '',
      is_deeplink: String(this.args.isDeeplink === true),
      is_live: String(this.state.isLivePhotoImage),
      ...this.#extData(),
    };
  }

  #extData(row: UIFileModel | undefined = this.state.fileModel): Record<string, string> {
    return { ...StatUtils.uiFileModelExtData({ fileModel: row }) };
  }

  #report(event: string, params: Record<string, string>): void {
    LogStat.report(event, params);
  }

  /** Tells the host to hide or show the system status bar. */
  hideAppStatusBar(hidden: boolean): void {
    GlobalEventBus.fire(new Event({ eventKey: 'is_hidden_status_bar', data: { is_hidden: hidden } }));
  }

  setShowImageAppBar(shown: boolean): void {
    this.state.showImageAppBar = shown;
  }

  /** A tap on the picture: a live photo whose still does not decode keeps the bars; others toggle them. */
  toggleImageAppBar(): void {
    const state = this.state;
    if (state.isLivePhotoImage && !state.isImageSupportPreview) state.showImageAppBar = true;
    else state.showImageAppBar = !state.showImageAppBar;
  }

  didPush(): void {
    this.hideAppStatusBar(false);
  }

  didPop(): void {
    const onPreview = GlobalNavObserver.getCurrentPageName() === RouteNames.preview;
    this.hideAppStatusBar(onPreview ? !this.state.showImageAppBar : false);
  }

  /** Plays the movie of the pressed live photo over its still. */
  async onLongPressPlayLivePhoto(row: UIFileModel, localPath?: string): Promise<void> {
    this.#report('file_detail', {
      act: 'live',
      is_live: 'true',
      type: this.state.statType,
      from: 'detail',
      ...this.#extData(),
    });
    const file = row.fileModel;
    const source = localPath ?? file.url ?? '';
    // A service record's address is downloaded, never opened as a path: only a local copy goes without an id.
    const fileId = localPath === undefined ? file.itemId : undefined;
    const model = await LivePhotoManager.share.fetchLivePhotoBy(source, fileId).catch(() => undefined);
    const moviePath = model?.moviePath;
    if (moviePath === undefined || !(await this.deps.fileExists(moviePath))) {
      this.quitLongPressPlayLivePhoto();
      return;
    }
    let movie: LivePhotoMovie;
    try {
      movie = await this.deps.openMovie(moviePath);
    } catch (error) {
      this.#setMovie(undefined);
      Logger.error(`play video file: ${moviePath}, error: ${String(error)}`, TAG);
      return;
    }
    if (this.closed) {
      movie.dispose();
      return;
    }
    this.state.currentPlayerControllerObs?.dispose();
    this.#setMovie(movie);
  }

  quitLongPressPlayLivePhoto(): void {
    this.state.currentPlayerControllerObs?.dispose();
    this.#setMovie(undefined);
  }

  /** The video cover's play: the host's player with this one video. */
  playVideo(): void {
    const row = this.state.fileModel;
    if (!row) return;
    const file = row.fileModel;
    this.#report('file_detail', { act: 'play', type: this.state.statType, ...this.commonStatInfo() });
    const model = new VideoModel({
      videoFileId: file.itemId ?? '',
      isSavedMyDisk: false,
      isDownloaded: false,
      title: file.name,
      currentResolution: new VideoResolutionInfo({ vUrl: file.url, vgroup: file.vgroup }),
      shareToken: this.args.token,
      from: this.args.reportFrom,
      vQv: file.vQv,
      landscape: file.landscape,
    });
    PushToPlayerHelper.shared
      .onPushPlayerPage(
        new PlayParameter({ playIndex: 0, playList: [model], from: 'share', isShowVideoLoading: false }),
        { checkNetwork: true, isPrivacy: file.fromCate === 1 },
      )
      .catch(reportUncaught);
  }

  /**
   * Which PDF frame shows the current file: a local file only for a row made from one (a downloaded list),
   * else the downloaded copy when it is there, else the document online; nothing for another kind.
   */
  async #choosePdf(row: UIFileModel): Promise<void> {
    const file = row.fileModel;
    if (FileUtil.getFileType(file.name) !== TransferFileType.pdf) return;
    const url = file.url ?? '';
    const vgroup = file.vgroup ?? '';
    let choice: { source: string; isOffline: boolean } | undefined;
    if (this.args.imageFrom === PreviewImageFrom.downloaded && vgroup === '' && url !== '') {
      if (await this.deps.fileExists(url)) choice = { source: url, isOffline: true };
    } else if (vgroup !== '') {
      const copy = this.#downloadedPath(file);
      choice =
        copy !== undefined && (await this.deps.fileExists(copy))
          ? { source: copy, isOffline: true }
          : { source: vgroup, isOffline: false };
    }
    if (!choice || this.closed || this.state.fileModel !== row) return;
    this.#setPdf({ ...choice, tag: this.deps.bindPdf(choice.source, choice.isOffline, file.itemId) });
  }

  /** A PDF whose viewer is still being chosen (its downloaded copy looked for). */
  get pdfPending(): boolean {
    const file = this.state.fileModel?.fileModel;
    if (!file || this.state.pdfChoice) return false;
    return FileUtil.getFileType(file.name) === TransferFileType.pdf && (file.vgroup ?? '') !== '';
  }

  /** Closes the preview with a result. */
  close(result?: unknown): void {
    this.deps.close(result);
  }

  /** The audio view's tap: the music page with this file alone. */
  openMusicPage(): void {
    const row = this.state.fileModel;
    if (!row) return;
    AppNavigator.root()
      ?.push(RouteNames.musicPage, { fileModel: row, isRecover: false, from: PreviewReportFrom.own })
      .catch(reportUncaught);
  }

  // The bars' actions.

  /** The top bar's button: the report form for a token share's file, else the action sheet. */
  async onTopBarAction(): Promise<void> {
    const row = this.state.fileModel;
    if (!row) return;
    const file = row.fileModel;
    if (this.args.reportFrom === PreviewReportFrom.share) {
      await AppNavigator.root()?.push(RouteNames.reportPage, {
        type: ReportType.item,
        from: ReportFrom.sharePage,
        targetId: file.isDir ? String(file.id ?? '') : (file.itemId ?? ''),
      });
      return;
    }
    const folderLogic = this.initFolderLogic();
    await this.deps.showFileHandler?.(row, folderLogic, (type, result) =>
      this.onFileHandlerResult(type, result),
    );
  }

  /** What the action sheet's result does to the preview. */
  onFileHandlerResult(type: FileHandlerType, result: unknown): void {
    const row = this.state.fileModel;
    if (type === FileHandlerType.delete && Array.isArray(result) && result.length === 1) {
      this.deps.close();
    } else if (type === FileHandlerType.rename && typeof result === 'string') {
      this.renamed(result);
    } else if ((type === FileHandlerType.report || type === FileHandlerType.block) && result === true) {
      if (row) this.folderLogic?.notifyBlackListUpdate(row);
      this.deps.close(true);
    }
  }

  renamed(name: string): void {
    const row = this.state.fileModel;
    if (row) row.fileModel.name = name;
    this.state.title = name;
  }

  /** Signs the user in first when nobody is; true when someone is signed in afterwards. */
  async #signedIn(): Promise<boolean> {
    if (isUserLogged()) return true;
    const done = await UserLoginService.toLogin({ from: 'preview' });
    if (!done || this.closed) return false;
    this.initFolderLogic();
    return true;
  }

  async download(): Promise<void> {
    if (!isUserLogged()) {
      if (await this.#signedIn()) await this.download();
      return;
    }
    const row = this.state.fileModel;
    if (!row) return;
    const type = this.state.statType;
    this.#report('file_action', { act: 'download', type, from: 'detail', ...this.#extData(row) });
    this.#report('file_detail', { act: 'download', type, ...this.commonStatInfo() });
    const started = await this.initFolderLogic().foldListLogic.downloadFile([row]);
    this.#showJoinGuide(started);
  }

  async showShareDialog(row: UIFileModel): Promise<void> {
    if (!isUserLogged()) {
      // After the sign-in the user taps share again: the sheet depends on who they are.
      await this.#signedIn();
      return;
    }
    const type = this.state.statType;
    this.#report('file_action', { act: 'share', type, from: 'detail', ...this.#extData(row) });
    this.#report('file_detail', { act: 'share', type, ...this.commonStatInfo() });
    await new ShareDialogs({
      files: [row.fileModel],
      shareType: ShareType.shareFolder,
      isGroupAvatar: false,
    }).showDialogs();
  }

  /** A downloaded copy's share: the system share sheet with the local file. */
  async shareLocalFile(): Promise<void> {
    const file = this.state.fileModel?.fileModel;
    if (!file) return;
    await SystemShare.shareFiles([file.url ?? ''], { subject: file.name });
  }

  async toSaveFilesPage(): Promise<void> {
    if (!isUserLogged()) {
      if (await this.#signedIn()) await this.toSaveFilesPage();
      return;
    }
    const row = this.state.fileModel;
    if (!row) return;
    const file = row.fileModel;
    const type = this.state.statType;
    this.#report('file_action', { act: 'save', type, from: 'detail', ...this.#extData(row) });
    this.#report('file_detail', { act: 'save', type, ...this.commonStatInfo() });
    const itemId = file.itemId ?? '';
    void AppNavigator.root()
      ?.push(
        RouteNames.moveOrSaveFile,
        new MoveFilePageArgs({
          fileAction: FileActionType.save,
          dirIds: [],
          itemIds: [itemId],
          vgroups: [file.vgroup ?? ''],
          baseRouteName: GlobalNavObserver.getCurrentPageName(),
        }),
        { allowDuplicates: true },
      )
      ?.catch(reportUncaught);
    this.saveSuccessSubscription?.unsubscribe();
    this.saveSuccessSubscription = eventBus()
      .on(SaveSuccessEvent)
      .subscribe((event) => {
        if (event.itemIds.length === 1 && event.itemIds[0] === itemId) this.#showJoinGuide(true);
      });
  }

  #showJoinGuide(started: boolean): void {
    const share = this.args.shareInfo;
    if (started && share?.showGroupHead === true)
      ShareLinkGuideDialog.showIfNeed(share).catch(reportUncaught);
  }
}

function replyOf<T>(reply: ResponseData<unknown>, value: T): ResponseData<T> {
  return new ResponseData(reply.resp, value);
}
