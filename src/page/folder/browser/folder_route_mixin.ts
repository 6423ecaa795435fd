import { GlobalConfig } from '../../../constants/global_config';
import { PlayParameter, VideoModel, VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus } from '../../../http/response_data';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { StatUtils } from '../../../statistic/stat_utils';
import { LinkPageFrom } from '../../link/model/link_page_from';
import { pushVideoFrom } from '../../player/model/push_video_from';
import { PreviewPage } from '../../preview/surface';
import type { PreviewReportFrom } from '../../preview/model/preview_report_from';
import { transformImageFrom, transformReportFrom } from '../../preview/model/preview_from_rules';
import { FileBannedPage } from '../detail/file_banned_opener';
import { linkPageArgs } from '../../link/model/link_page_args';
import { LinkDetailPage, LinkSubFolderOpener } from '../../link/surface';
import { LinkSubFolderArgs } from '../../link/model/link_sub_folder_args';
import { VideoPlayerLauncher } from '../../../ports/players';
import { LinkFolderFileUpdateLogic } from '../data/link_folder_file_update_logic';
import { FileType } from '../model/file_type';
import { FolderDetailArgs } from '../model/folder_detail_args';
import { FolderBrowserFrom } from '../model/folder_enums';
import type { UIFileModel } from '../model/ui_file_model';

/** What a list passes along with a tapped row. */
export interface FolderRouteOptions {
  /** The list's rows in screen order: the play lists and the gallery come from them. */
  readonly allFiles?: readonly UIFileModel[];
  /** Receives the preview's result when it closes (true: the user blocked the file there). */
  readonly blockResult?: (result: boolean | undefined) => void;
  /** The merged recent group of the row, handed to the preview. */
  readonly mergeId?: string;
}

/** The "from" of the "file_action" event for a list of that origin. */
export function getStatFrom(from: FolderBrowserFrom): string {
  switch (from) {
    case FolderBrowserFrom.search:
    case FolderBrowserFrom.linkSearch:
      return 'search_result';
    case FolderBrowserFrom.popular:
      return 'popular';
    default:
      return 'file';
  }
}

/** The "type" of the "file_action" event for a row of a list of that origin. */
export function getStatType(row: UIFileModel, from: FolderBrowserFrom): string {
  switch (from) {
    case FolderBrowserFrom.link:
      return StatUtils.ownStatType(row);
    case FolderBrowserFrom.linkSearch:
      return StatUtils.ownStatTypeByOwnId(String(row.fileModel.ownerUid ?? 0));
    case FolderBrowserFrom.share:
    case FolderBrowserFrom.joinFolder:
      return 'share';
    case FolderBrowserFrom.privacyFolder:
      return 'vault';
    default:
      return 'ordinary';
  }
}

/** The origin a link folder's page is told, for a list of that origin. */
export function linkPageFromOf(from: FolderBrowserFrom): LinkPageFrom {
  switch (from) {
    case FolderBrowserFrom.home:
      return LinkPageFrom.home;
    case FolderBrowserFrom.search:
      return LinkPageFrom.search;
    case FolderBrowserFrom.linkSearch:
      return LinkPageFrom.linkSearch;
    case FolderBrowserFrom.kwSearch:
      return LinkPageFrom.kwSearch;
    case FolderBrowserFrom.deeplink:
      return LinkPageFrom.deeplink;
    case FolderBrowserFrom.moveOrSave:
    case FolderBrowserFrom.copy:
      return LinkPageFrom.moveOrSave;
    case FolderBrowserFrom.recentViewed:
      return LinkPageFrom.recent;
    default:
      return LinkPageFrom.link;
  }
}

/**
 * The name a folder page gets from a file's path: the last "/" and what follows it ("/Work/Plans" gives
 * "/Plans"), the whole path when it has no "/", nothing without a path (the page then asks the service).
 */
export function folderNameFromPath(path: string | undefined): string {
  if (path === undefined) return '';
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at);
}

/** The video rows of a list as the host's play list, and where the tapped row stands in it. */
export function videoPlayList(
  row: UIFileModel,
  allFiles: readonly UIFileModel[] | undefined,
  reportFrom: PreviewReportFrom,
): { playIndex: number; playList: VideoModel[] } {
  const playable = (candidate: UIFileModel) =>
    candidate.fileModel.fileType === FileType.video && candidate.fileModel.itemId !== undefined;
  let rows = allFiles?.filter(playable) ?? [row];
  let playIndex = rows.findIndex((candidate) => candidate === row || candidate.equals(row));
  // A row the list does not hold plays alone rather than at no place at all.
  if (playIndex < 0) {
    rows = [row];
    playIndex = 0;
  }
  return { playIndex, playList: rows.map((video) => videoModelOf(video, reportFrom)) };
}

function videoModelOf(row: UIFileModel, reportFrom: PreviewReportFrom): VideoModel {
  const file = row.fileModel;
  return new VideoModel({
    videoFileId: file.itemId ?? '',
    isSavedMyDisk: true,
    isDownloaded: row.isDownloaded,
    title: file.name,
    currentResolution: new VideoResolutionInfo({ vUrl: file.url, vgroup: file.vgroup }),
    resolutions: file.resolutionList,
    size: file.size,
    duration: file.duration,
    currentPosition: file.playPosition,
    cover: file.cover,
    shareToken: file.shareToken,
    from: file.from ?? reportFrom,
    vQv: file.vQv,
    fromCate: file.fromCate,
    landscape: file.landscape,
  });
}

/**
 * What a tap on a row of any file list opens: a plain folder its own page, a link folder (or a folder in
 * one) the link pages, a banned file the banned page, a video the host's player with the list's videos,
 * an audio file with an address the music page with the list's audio files, and anything else the
 * preview. The result depends only on the row and the list's origin.
 */
export class FolderRouteMixin {
  /** Opens the row; completes once the screen has been asked for, never waiting for it to close. */
  static async toFolderRoute(
    row: UIFileModel,
    from: FolderBrowserFrom,
    options: FolderRouteOptions = {},
  ): Promise<void> {
    const file = row.fileModel;
    if (file.isDir) {
      FolderRouteMixin.toFolder(row, from).catch(reportUncaught);
      return;
    }
    if (row.isUiBanned) {
      await FolderRouteMixin.openBanned(row);
      return;
    }
    LinkFolderFileUpdateLogic.share.addPreviewFile(row, from);
    LogStat.report('file_action', {
      act: 'view',
      type: getStatType(row, from),
      from: getStatFrom(from),
      ...StatUtils.uiFileModelExtData({ fileModel: row }),
    });
    const reportFrom = transformReportFrom(from, file.from);
    if (file.fileType === FileType.video) {
      if (file.itemId === undefined) return;
      if (await FolderRouteMixin.#opensLinkVideoPreview(row, from)) {
        AppNavigator.root()?.push(RouteNames.linkVideoPreview, { fileModel: row }).catch(reportUncaught);
        return;
      }
      await FolderRouteMixin.toVideoPlayer(row, from, options.allFiles);
      return;
    }
    if (file.fileType === FileType.audio && file.url !== undefined && file.url !== '') {
      const audio = options.allFiles?.filter((candidate) => candidate.fileModel.fileType === FileType.audio);
      FolderRouteMixin.toMusicPlayer(row, audio, reportFrom);
      return;
    }
    const images =
      file.fileType === FileType.image && options.allFiles
        ? options.allFiles.filter((candidate) => candidate.fileModel.fileType === FileType.image)
        : undefined;
    const closed = PreviewPage.to({
      fileModel: row,
      token: file.shareToken,
      reportFrom,
      imageFiles: images,
      imageFrom: transformImageFrom(from),
      isDeeplink: false,
      mergeId: options.mergeId,
    });
    closed
      ?.then((result) => options.blockResult?.(typeof result === 'boolean' ? result : undefined))
      .catch(reportUncaught);
  }

  /** The banned page of the row (kept apart so that a test can see the page asked for). */
  static openBanned(row: UIFileModel): Promise<void> {
    return FileBannedPage.to(row.fileModel.name, row);
  }

  /**
   * Someone else's video in a link folder that the user has not saved opens its preview page while the
   * save control is on; a failed check plays the video.
   */
  static async #opensLinkVideoPreview(row: UIFileModel, from: FolderBrowserFrom): Promise<boolean> {
    const file = row.fileModel;
    if (!GlobalConfig.saveControl || from !== FolderBrowserFrom.link || file.isMineFile) return false;
    const reply = await services.find(DataManager).checkItemSave(file.itemId ?? '');
    if (reply.resp.status !== HttpStatus.ok || reply.parseObj === undefined) return false;
    return !reply.parseObj;
  }

  /** A folder row: its own page, or the link pages for a link folder and the folders inside one. */
  static async toFolder(row: UIFileModel, from: FolderBrowserFrom): Promise<void> {
    const file = row.fileModel;
    if (file.id === undefined) return;
    if (file.fromSdir !== true && file.fileType !== FileType.sdir) {
      FolderRouteMixin.toFolderDetail(file.pid, file.id, file.name);
      return;
    }
    const tpid = file.tpid ?? 0;
    await FolderRouteMixin.toLinkDetail(tpid, file.id, from);
    if (tpid === file.id) {
      row.isNew = await LinkFolderFileUpdateLogic.share.getLinkFolderHasUpdate(
        file.commUtime,
        file.id,
        file.ownerUid,
        { newAddedTime: file.ntime },
      );
    } else {
      row.isNew = false;
    }
  }

  /** Opens a folder's own page ("/folder_detail"), also over the same page; nothing waits for it. */
  static toFolderDetail(pId: number, folderId: number, folderName: string): void {
    AppNavigator.root()
      ?.push(
        RouteNames.folderDetail,
        new FolderDetailArgs(pId, folderId, folderName, FolderBrowserFrom.home),
        {
          allowDuplicates: true,
        },
      )
      .catch(reportUncaught);
  }

  /**
   * A link folder's page (completes when it closes), or, for a folder inside one, the sub-folder page
   * (completes at once).
   */
  static async toLinkDetail(tpid: number, id: number, from: FolderBrowserFrom): Promise<void> {
    const pageFrom = linkPageFromOf(from);
    if (id === tpid) {
      await LinkDetailPage.to(linkPageArgs({ dirId: id, subDirId: '', from: pageFrom }));
      return;
    }
    LogStat.report('shared_folder_action', { act: 'imp', from: pageFrom, id: String(tpid) });
    LinkSubFolderOpener.to(new LinkSubFolderArgs(id, tpid, { pageFrom })).catch(reportUncaught);
  }

  /** The host's player with the list's videos (the row alone without a list). */
  static async toVideoPlayer(
    row: UIFileModel,
    from: FolderBrowserFrom,
    allFiles: readonly UIFileModel[] | undefined,
  ): Promise<void> {
    const file = row.fileModel;
    const { playIndex, playList } = videoPlayList(row, allFiles, transformReportFrom(from, file.from));
    const parameter = new PlayParameter({
      playIndex,
      playList,
      from: pushVideoFrom(from),
      isShowVideoLoading: false,
    });
    const isPrivacy = file.fromCate === 1;
    const launcher = services.tryFind(VideoPlayerLauncher);
    if (launcher) await launcher.onPushPlayerPage(parameter, { checkNetwork: true, isPrivacy });
    else await GlobalNavObserver.onPushPlayerPage(parameter);
  }

  /** The music page with the row and the list's audio files; nothing waits for it. */
  static toMusicPlayer(
    row: UIFileModel,
    audio: readonly UIFileModel[] | undefined,
    reportFrom: PreviewReportFrom,
  ): void {
    AppNavigator.root()
      ?.push(RouteNames.musicPage, { fileModel: row, fileList: audio, isRecover: false, from: reportFrom })
      .catch(reportUncaught);
  }

  /**
   * The folder that holds the row's file: inside a link folder the link pages, otherwise that folder's
   * own page, named from the file's path. A row of a link folder that does not name its top folder
   * (a record of the link's upload history) opens its folder inside the link, as a folder row without
   * one does; any other row without its top folder opens nothing.
   */
  static toParentFolder(row: UIFileModel, from: FolderBrowserFrom): void {
    const file = row.fileModel;
    if (file.fromSdir === true && file.tpid !== file.id) {
      FolderRouteMixin.toLinkDetail(file.tpid ?? 0, file.pid, from).catch(reportUncaught);
      return;
    }
    if (file.tpid === undefined) return;
    FolderRouteMixin.toFolderDetail(file.tpid, file.pid, folderNameFromPath(file.path));
  }
}
