import { reportUncaught } from '../../platform/state/report_uncaught';
import { JoinFolderPage, loadJoinFolderLogic } from '../join_folder/surface';
import type { JoinFolderArgs } from '../join_folder/model/join_folder_args';
import { linkPageArgs } from '../link/model/link_page_args';
import type { LinkPageFrom } from '../link/model/link_page_from';
import { LinkDetailPage } from '../link/surface';

/** How the landing page and its guide reach the link folder's join and pages (one object, so a test can watch it). */
export const LinkFolderPages = {
  /** Joins the link folder (sign-in first when needed); true when the user is a member afterwards. */
  async join(
    dirId: number,
    dirName: string | undefined,
    options: { shareToken?: string; isPopup?: boolean },
  ): Promise<boolean> {
    const { JoinFolderLogic } = await loadJoinFolderLogic();
    return JoinFolderLogic.joinFolder(dirId, dirName, options);
  },

  /** The link folder's own page. */
  toLinkPage(dirId: number, from: LinkPageFrom): void {
    LinkDetailPage.to(linkPageArgs({ dirId, subDirId: '', from })).catch(reportUncaught);
  },

  /** The link folder's join page. */
  toJoinPage(args: JoinFolderArgs): void {
    JoinFolderPage.to(args)?.catch(reportUncaught);
  },
};
