import { trArgs } from '../../../intl/tr';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { OffTableRouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { FolderBrowserFrom } from '../../folder/model/folder_enums';
import { FileType, FileTypeName } from '../../folder/model/file_type';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { FolderRouteMixin } from '../../folder/surface';
import { JoinFolderPage, loadFileContentDialog, loadJoinFolderLogic } from '../../join_folder/surface';
import { linkPageArgs } from '../../link/model/link_page_args';
import { LinkPageFrom } from '../../link/model/link_page_from';
import { LinkDetailPage } from '../../link/surface';
import { parsePreviewFrom } from '../../preview/model/preview_from_rules';
import { PreviewImageFrom } from '../../preview/model/preview_image_from';
import { PreviewPage } from '../../preview/surface';
import type { PopularFileModel, PopularLinkModel } from '../../recent/model/popular_models';

/** The statistics event of the popular ranking. */
export const POPULAR_ACTION = 'popular_action';

const text = (value: string | number | undefined): string => (value === undefined ? 'null' : String(value));

/**
 * The statistics of a file row: "act", "from", "ranking", "item_id" (the record's "id", as the
 * statistics have always carried it), "vgroup" and "link_id" (the link folder); an absent value reads
 * "null".
 */
export function fileFields(
  row: PopularFileModel,
  from: string,
  rank: number,
  act: string,
): Record<string, string> {
  const file = row.fileModel;
  return {
    act,
    from,
    ranking: String(rank),
    item_id: text(file.id),
    vgroup: text(file.vgroup),
    link_id: text(file.tpid),
  };
}

/** Opens a popular file: folders, link folders and videos through the folder routes, the rest in the preview. */
export async function toFolderOrFile(row: PopularFileModel): Promise<void> {
  const file = row.fileModel;
  const kind = FileTypeName.fromTypeName(file.type);
  if (kind === FileType.dir || kind === FileType.sdir || kind === FileType.video) {
    await FolderRouteMixin.toFolderRoute(UIFileModel.fromFile(file), FolderBrowserFrom.popular);
    return;
  }
  await PreviewPage.to({
    fid: file.itemId,
    token: file.shareToken,
    reportFrom: parsePreviewFrom(file.from),
    isDeeplink: false,
    imageFrom: PreviewImageFrom.other,
  });
}

/**
 * A file of a link folder the user has not joined: a video that non-members may watch opens at once;
 * otherwise the dialog offers the join, and a join opens the file above the link folder's page. A
 * failed join brings the dialog back.
 */
export async function showFileContentDialog(
  row: PopularFileModel,
  from: string,
  rank: number,
): Promise<void> {
  const { JoinFolderLogic } = await loadJoinFolderLogic();
  const file = row.fileModel;
  if (await JoinFolderLogic.checkCanPreviewVideo(file, 'popular')) {
    await FolderRouteMixin.toFolderRoute(UIFileModel.fromFile(file), FolderBrowserFrom.popular);
    return;
  }
  const { showFileContentDialog: showDialog } = await loadFileContentDialog();
  const onJoin = () => {
    LogStat.report(POPULAR_ACTION, fileFields(row, from, rank, 'join'));
    const join = async () => {
      const joined = await JoinFolderLogic.joinFolder(file.tpid ?? 0, row.sdirTitle, {
        isPopup: true,
        shareToken: file.shareToken,
      });
      if (joined) {
        LogStat.report(POPULAR_ACTION, fileFields(row, from, rank, 'join_suc'));
        await linkPageOnTop();
        await toFolderOrFile(row);
      } else {
        await showFileContentDialog(row, from, rank);
      }
    };
    join().catch(reportUncaught);
  };
  showDialog(UIFileModel.fromFile(file), onJoin, trArgs('popular_view_open_file_dialog', [row.sdirTitle]));
}

/** How long a joined file waits for its link folder's page before it opens anyway. */
const LINK_PAGE_WAIT_MS = 3000;

/**
 * Resolves once the link folder's page that a join opens is the top route, so that the file opens
 * above it; the page's code may still be loading when the join returns.
 */
function linkPageOnTop(): Promise<void> {
  const navigator = AppNavigator.root()?.navigator;
  if (!navigator) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const check = () => {
      if (navigator.disposed || navigator.current?.name === OffTableRouteNames.linkDetail) done();
    };
    const stop = navigator.subscribe(check);
    const timer = setTimeout(done, LINK_PAGE_WAIT_MS);
    check();
  });
}

/** A tap on a file row: a member opens it, anyone else is offered the join. */
export async function tapPopularFile(row: PopularFileModel, from: string, rank: number): Promise<void> {
  LogStat.report(POPULAR_ACTION, fileFields(row, from, rank, 'click_file'));
  if (row.fileModel.alreadyJoin === true) {
    await toFolderOrFile(row);
    return;
  }
  LogStat.report(POPULAR_ACTION, fileFields(row, from, rank, 'need_join'));
  await showFileContentDialog(row, from, rank);
}

/** A tap on a file row's link folder: its page for a member, its join page for anyone else. */
export async function tapPopularFileSource(row: PopularFileModel, from: string, rank: number): Promise<void> {
  LogStat.report(POPULAR_ACTION, fileFields(row, from, rank, 'click_file_link'));
  const file = row.fileModel;
  const dirId = file.tpid ?? 0;
  await openLinkFolder(file.alreadyJoin === true, dirId, file.shareToken ?? '', text(file.tpid));
}

/** A tap on a link row: the link folder's page for a member, its join page for anyone else. */
export async function tapPopularLink(row: PopularLinkModel, from: string, rank: number): Promise<void> {
  LogStat.report(POPULAR_ACTION, {
    act: 'click_link',
    from,
    ranking: String(rank),
    link_id: String(row.dirId),
  });
  await openLinkFolder(row.alreadyJoin, row.dirId, row.shareToken, String(row.dirId));
}

async function openLinkFolder(
  member: boolean,
  dirId: number,
  token: string,
  subDirId: string,
): Promise<void> {
  if (member) {
    await LinkDetailPage.to(linkPageArgs({ dirId, subDirId, from: LinkPageFrom.popular }));
    return;
  }
  await JoinFolderPage.to({ from: 'popular', token, subDirId });
}
