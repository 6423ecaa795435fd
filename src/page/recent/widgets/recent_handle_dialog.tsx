import { ThemeColor } from '../../../common/theme/theme_color';
import { useNavigator } from '../../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../../platform/navigation/navigator';
import { ModalSheetRoute } from '../../../platform/navigation/route';
import { AssetImage } from '../../../widgets/asset_image';
import { CloseButton, SheetSurface } from '../../../widgets/dialog_surface';
import { TapHighlightWidget } from '../../../widgets/tap_highlight_widget';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { JoinFolderPage } from '../../join_folder/surface';
import type { RecentViewMergeType } from '../model/recent_view_merge_type';
import type { UIRecentGroupItem } from '../model/ui_recent_group_item';
import type { UIRecentMergeListItem } from '../model/ui_recent_merge_list_item';
import styles from './recent_handle_dialog.module.css';
import { recentLinkItems, recentViewItems, type DialogTitleImageItem } from './recent_handle_items';

export { DialogTitleImageItem, RecentHandleType } from './recent_handle_items';

// The actions load with the first tap, not with the screens that show the sheet.
const actions = () => import('./recent_handle_actions');

export interface RecentHandleDialogProps {
  readonly items: readonly DialogTitleImageItem[];
  readonly onTap: (item: DialogTitleImageItem) => void;
}

/** The action sheet of a recent row: a close button, then one row per action. */
export function RecentHandleDialog({ items, onTap }: RecentHandleDialogProps) {
  const navigator = useNavigator();
  const primary = ThemeColor.of().css('textPrimary');
  return (
    <SheetSurface data-recent-handle-dialog="">
      <div className={styles.closeRow}>
        <CloseButton side={48} onPressed={() => navigator.pop()} />
      </div>
      <div className={styles.rows}>
        {items.map((item) => (
          <TapHighlightWidget
            key={item.handleType}
            height={56}
            padding="0 16px"
            aria-label={item.title}
            onTap={() => onTap(item)}
            builder={() => (
              <div className={styles.rowContent} data-recent-handle={item.handleType}>
                <AssetImage path={item.imagePath} width={20} height={20} color={primary} />
                <span className={styles.rowTitle}>{item.title}</span>
              </div>
            )}
          />
        ))}
      </div>
      <div className={styles.bottomGap} />
    </SheetSurface>
  );
}

/** Opens the sheet over `navigator`; completes when it has closed. */
RecentHandleDialog.show = function show(
  navigator: Navigator,
  items: readonly DialogTitleImageItem[],
  onTap: (item: DialogTitleImageItem) => void,
): Promise<void> {
  return navigator
    .push(new ModalSheetRoute({ builder: () => <RecentHandleDialog items={items} onTap={onTap} /> }))
    .then(() => undefined);
};

/** Opens the sheet; a tap closes it and gives the tapped item, closing otherwise gives none. */
async function pickItem(
  navigator: Navigator,
  items: readonly DialogTitleImageItem[],
): Promise<DialogTitleImageItem | undefined> {
  let picked: DialogTitleImageItem | undefined;
  await RecentHandleDialog.show(navigator, items, (item) => {
    if (picked) return;
    picked = item;
    navigator.pop();
  });
  return picked;
}

/**
 * The action sheet of a recent file group. `singleFile` is the group's only file when it holds exactly
 * one (none for several); `from` is the statistics origin ("home" or "recent").
 */
RecentHandleDialog.showFromRecentView = async function showFromRecentView(
  navigator: Navigator,
  from: string,
  singleFile: UIFileModel | undefined,
  group: UIRecentMergeListItem,
  mergeType: RecentViewMergeType,
): Promise<void> {
  const item = await pickItem(navigator, recentViewItems(singleFile, group, mergeType));
  if (!item) return;
  const { handleRecentViewItem } = await actions();
  await handleRecentViewItem(item, { from, singleFile, group, mergeType });
};

/** The action sheet of recent link folders (the row pressed); no sheet for no rows. */
RecentHandleDialog.showFromRecentLink = async function showFromRecentLink(
  navigator: Navigator,
  from: string,
  rows: readonly UIRecentGroupItem[],
): Promise<void> {
  if (rows.length === 0) return;
  const item = await pickItem(navigator, recentLinkItems(rows));
  if (!item) return;
  const { handleRecentLinkItem } = await actions();
  await handleRecentLinkItem(item, from, rows);
};

/** The join page of a link folder shared to the user, opened on the folder `subDirId`. */
RecentHandleDialog.toLinkFolderJoinPage = async function toLinkFolderJoinPage(
  shareToken: string,
  subDirId: string,
): Promise<void> {
  await JoinFolderPage.to({ from: 'recent', token: shareToken, subDirId });
};
