import type { ShareOutFileInfo } from './model/share_out_file_info';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { LinkFolderJoin } from '../../ports/links';
import { AppNavigator } from '../../route/app_navigator';
import { OffTableRouteNames, RouteNames } from '../../route/route_names';
import type { JoinFolderArgs } from '../join_folder/model/join_folder_args';
import { linkPageArgs } from '../link/model/link_page_args';
import type { LinkPageFrom } from '../link/model/link_page_from';

/** How the landing page and its guide reach the link folder's join and pages (one object, so a test can watch it). */
export const LinkFolderPages = {
  /** Joins the link folder; true when the user is a member afterwards. */
  async join(
    dirId: number,
    dirName: string | undefined,
    options: { shareToken?: string; isPopup?: boolean },
  ): Promise<boolean> {
    return (await services.tryFind(LinkFolderJoin)?.joinFolder(dirId, dirName, options)) ?? false;
  },

  /** The link folder's own page. */
  toLinkPage(dirId: number, from: LinkPageFrom): void {
    AppNavigator.root()
      ?.pushOffTable(OffTableRouteNames.linkDetail, linkPageArgs({ dirId, subDirId: '', from }))
      .catch(reportUncaught);
  },

  /** The link folder's join page. */
  toJoinPage(args: JoinFolderArgs): void {
    AppNavigator.root()?.push(RouteNames.joinFolder, args, { allowDuplicates: true }).catch(reportUncaught);
  },
};

export interface LinkFolderHeaderProps {
  readonly info: ShareOutFileInfo;
  readonly avatarSize: number;
  readonly showJoinButton: boolean;
  readonly onJoin?: () => void;
  readonly onTap?: () => void;
  readonly onAfterLayout?: (header: HTMLElement) => void;
}

/** The link folder's header: who shares it, its name and members, and its join button. */
export function LinkFolderHeader({
  info,
  showJoinButton,
  onJoin,
  onTap,
  onAfterLayout,
}: LinkFolderHeaderProps) {
  return (
    <div
      ref={(element) => {
        if (element) onAfterLayout?.(element);
      }}
      onClick={onTap}
    >
      <strong>{info.dirName ?? ''}</strong>
      {showJoinButton && (
        <button
          type="button"
          onClick={(event) => {
            event.stopPropagation();
            onJoin?.();
          }}
        >
          Join
        </button>
      )}
    </div>
  );
}
