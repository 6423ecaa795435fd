/*
 * Draws one level of an offline file browser from the observable state of its logic object. The
 * page component chooses between an empty placeholder and a virtualised list, and puts either one
 * into the same pull-to-refresh wrapper. The list turns the level's page type and the shared edit
 * mode into plain props and callbacks for each row, so a row never touches the logic itself. User
 * actions travel the other way: a row reports a gesture, the list decides what it means in the
 * current mode, and the logic changes the state that makes the observers render again.
 */
import { observer } from 'mobx-react-lite';
import { currentTextDirection, tr } from '../../../intl/tr';
import { useNavigator, usePopGuard } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { buildRefreshWidgetWithSafeArea } from '../../../widgets/common_ui';
import { GestureDetect } from '../../../widgets/widget_ext';
import { PlaceholderWidget } from '../../../widgets/placeholder_widget';
import { VirtualRowList } from '../../../widgets/virtual_row_list';
import { LocalFileThumbImage } from '../../folder/surface';
import { FileExpSubPageType, type FileExpModel } from '../model/file_exp_model';
import type { FileExpSubLogic } from './file_exp_sub_logic';
import styles from './file_exp_sub_page.module.css';

/** Rows are laid out at this height until measured. */
const ROW_HEIGHT = 66;

/**
 * `enabled` blocks opening and selecting and dims the row, but it does not gate `onLongPress` or
 * `onMore`. `isMovePage` removes the trailing button altogether, whatever `editing` says.
 */
export interface FileExpItemWidgetProps {
  readonly row: FileExpModel;
  readonly enabled: boolean;
  readonly editing: boolean;
  readonly isMovePage: boolean;
  readonly onTap: (row: FileExpModel) => void;
  readonly onLongPress: (row: FileExpModel) => void;
  readonly onMore: (row: FileExpModel) => void;
  readonly onSelect: (row: FileExpModel) => void;
}

/** One offline row: thumbnail, name, date and size; the more button, or the selection box while editing. */
export const FileExpItemWidget = observer(function FileExpItemWidget({
  row,
  enabled,
  editing,
  isMovePage,
  onTap,
  onLongPress,
  onMore,
  onSelect,
}: FileExpItemWidgetProps) {
  // Reading the mark during render subscribes this row alone, so marking one row does not redraw
  // the whole list.
  const selected = row.selected.get();
  return (
    <GestureDetect onTap={() => enabled && onTap(row)} onLongPress={() => onLongPress(row)}>
      <div
        className={styles.row}
        style={enabled ? undefined : { opacity: 0.5 }}
        data-offline-row={row.name}
        data-selected={selected || undefined}
      >
        <LocalFileThumbImage
          path={row.path}
          kind={row.fileType}
          isDir={row.isDirectory}
          radius={5}
          version={`${row.changed} ${row.size}`}
        />
        <div className={styles.texts}>
          <div
            className={styles.name}
            style={{ textAlign: currentTextDirection() === 'rtl' ? 'right' : 'left' }}
          >
            {row.name}
          </div>
          <div className={styles.line}>
            {!row.isDirectory && <AssetImage path={Assets.commonIcListDownloaded} width={12} height={12} />}
            <span className={styles.date}>{row.updateDateString}</span>
            {!row.isDirectory && (
              <span className={styles.size} dir="ltr">
                {row.fileSizeString}
              </span>
            )}
          </div>
        </div>
        {!isMovePage &&
          (editing ? (
            <button
              type="button"
              className={styles.end}
              aria-label="select"
              onClick={(event) => {
                // The button sits inside the row's gesture area. Without this the click would
                // bubble on to the elements around it, where a tap on the row has its own meaning.
                event.stopPropagation();
                if (enabled) onSelect(row);
              }}
            >
              <AssetImage
                path={selected ? Assets.homeIconSelected : Assets.homeIconUnselected}
                width={22}
                height={22}
              />
            </button>
          ) : (
            <button
              type="button"
              className={styles.end}
              aria-label="more"
              onClick={(event) => {
                // Stops the click here as well, so asking for the sheet does not also open the
                // file or folder underneath.
                event.stopPropagation();
                onMore(row);
              }}
            >
              <AssetImage
                path={Assets.homeIconListFileMore}
                width={24}
                height={24}
                color="var(--tc-text-primary)"
              />
            </button>
          ))}
      </div>
    </GestureDetect>
  );
});

/**
 * Both optional props have a quiet default: without `movePaths` no folder is blocked, and without
 * `onMore` a press on the more button does nothing.
 */
export interface FileExpSubPageProps {
  readonly logic: FileExpSubLogic;
  /** The paths being moved (their folders cannot be opened on a move level). */
  readonly movePaths?: readonly string[];
  /** The row's more sheet (view levels). */
  readonly onMore?: (row: FileExpModel) => void;
}

/** A row's key is its path. */
const rowKey = (row: FileExpModel) => row.path;

const Rows = observer(function Rows({ logic, movePaths, onMore }: FileExpSubPageProps) {
  // `items` is tracked by reference only: the list follows a newly assigned array, while a push
  // into the existing one would go unnoticed.
  const rows = logic.state.items;
  const nav = logic.navLogic;
  const editing = nav.editing.get();
  // Only a folder that is itself being moved is disabled. With `movePaths` of ['/a/x'] on a move
  // level, the folder '/a/x' is disabled, while '/a/y' and a plain file stay enabled. The
  // comparison is on the exact path, so it relies on both sides spelling paths alike.
  const isMovePage = logic.pageType === FileExpSubPageType.move;
  return (
    <VirtualRowList
      rows={rows}
      rowKey={rowKey}
      estimateSize={ROW_HEIGHT}
      overscan={6}
      bodyData={{ 'data-offline-rows': rows.length }}
      renderRow={(row) => (
        <FileExpItemWidget
          row={row}
          enabled={!(isMovePage && row.isDirectory && (movePaths ?? []).includes(row.path))}
          editing={editing}
          isMovePage={isMovePage}
          onTap={(tapped) => {
            // Edit mode is read again at the moment of the tap, so the choice does not depend on
            // the value captured by the last render.
            if (nav.editing.get()) logic.setSelectedStatus(tapped);
            else logic.tapFileOrDirectory(tapped);
          }}
          onLongPress={(pressed) => {
            // A long press both marks the row and enters edit mode, so editing begins with the
            // pressed row already handed to the selection.
            logic.setSelectedStatus(pressed);
            nav.editing.set(true);
          }}
          onSelect={(tapped) => logic.setSelectedStatus(tapped)}
          onMore={(tapped) => onMore?.(tapped)}
        />
      )}
    />
  );
});

/** One level: its rows (virtualised) or its empty view, in the pull-to-refresh wrapper. */
export const FileExpSubPage = observer(function FileExpSubPage(props: FileExpSubPageProps) {
  const { logic } = props;
  const navigator = useNavigator();
  const nav = logic.navLogic;
  // On iOS a level cannot be swiped away while editing: the refused pop only ends edit mode.
  usePopGuard(() => {
    // The answer decides the pop: true lets it go ahead, false refuses it. Off iOS the level may
    // close even while editing.
    if (navigator.platform !== 'ios' || !nav.editing.get()) return true;
    nav.editing.set(false);
    return false;
  });
  // Shared by both views. The wrapper gets no promise back, so a failed listing is reported here
  // instead of ending as an unhandled rejection.
  const onRefresh = () => {
    logic.loadFilesData().catch(reportUncaught);
  };
  // The empty view and the list each use a controller of their own, so a level that gains or loses
  // its last row swaps the controller together with the view.
  if (logic.state.items.length === 0) {
    return (
      <div className={styles.level} data-offline-level={logic.path}>
        {buildRefreshWidgetWithSafeArea(
          <div className={styles.empty}>
            <PlaceholderWidget
              imagePath={logic.isRoot ? Assets.imageImgDmEmpty : Assets.commonDefaultEmpty}
              des={tr(logic.isRoot ? 'download_tip_offline_empty' : 'link_folder_empty')}
              bottomSpace={80}
            />
          </div>,
          logic.emptyRefreshController,
          { enablePullUp: false, onRefresh },
        )}
      </div>
    );
  }
  // Edit mode is read during render inside `Rows` and not here, so switching it redraws the rows
  // without rebuilding this wrapper.
  return (
    <div className={styles.level} data-offline-level={logic.path}>
      {buildRefreshWidgetWithSafeArea(<Rows {...props} />, logic.listRefreshController, {
        enablePullUp: false,
        onRefresh,
      })}
    </div>
  );
});
