import { observer } from 'mobx-react-lite';
import type { ReactNode, SyntheticEvent } from 'react';
import { currentTextDirection, tr, trArgs } from '../../../intl/tr';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { classNames } from '../../../widgets/class_names';
import { overflowText } from '../../../widgets/common_ui';
import { GestureDetect } from '../../../widgets/widget_ext';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { FileThumbImage } from '../../folder/surface';
import { RecentViewMergeType } from '../model/recent_view_merge_type';
import type { UIRecentMergeItemModel, UIRecentMergeListItem } from '../model/ui_recent_merge_list_item';
import styles from './recent_merge_files_item_widget.module.css';

export interface RecentMergeFilesItemWidgetProps {
  /** The View all link or the +N picture was tapped. */
  readonly onTapViewAll: (group: UIRecentMergeListItem) => void;
  readonly onLongPressFile: (file: UIFileModel) => void;
  /** The more button, with the file rows it stands for. */
  readonly onTapMore: (files: readonly UIRecentMergeItemModel[]) => void;
  readonly onTapFile: (file: UIFileModel) => void;
  readonly group: UIRecentMergeListItem;
  /** Space below the row; 10 unless given. */
  readonly bottomHeight?: number;
  readonly isEditing?: boolean;
  /** On the full lists (not the tab's cards). */
  readonly isSubPage?: boolean;
  /** Space above the row; 12 unless given. */
  readonly marginTop?: number;
  readonly mergeType?: RecentViewMergeType;
  /** In edit mode, the selection button; the group's own flag flips when absent. */
  readonly onChoiceButtonPress?: (files: readonly UIRecentMergeItemModel[]) => void;
}

/** Files a saved group lists before its View all link; a viewed group lists them all. */
export const SAVED_FILES_SHOWN = 3;
/** Cells of a picture strip at most; the last one counts the rest when the group holds more. */
export const STRIP_CELLS = 5;
const MAX_CELL = 56;
const ACCENT = 'rgb(82, 119, 254)';

/** The side of a picture strip's square cells for `cells` cells on a screen `screenWidth` wide. */
export function pictureCellSize(screenWidth: number, cells: number): number {
  return Math.min(Math.floor((screenWidth - 98) / cells), MAX_CELL);
}

/** The number on the last cell of a strip: the group's files beyond the cells before it; none without more. */
export function hiddenPictureCount(fileCount: number): number | undefined {
  return fileCount > STRIP_CELLS ? fileCount - (STRIP_CELLS - 1) : undefined;
}

/** The row of a group's file, starting a video where the user left it. */
export function fileRowOf(model: UIRecentMergeItemModel): UIFileModel {
  const row = model.uiFileModel;
  row.fileModel.playPosition = model.itemModel.playPosition;
  return row;
}

/** A viewed video that was played shows where; an unknown position counts as played. */
export function showsWatchLine(model: UIRecentMergeItemModel, mergeType: RecentViewMergeType): boolean {
  const { file, playPosition } = model.itemModel;
  return mergeType === RecentViewMergeType.view && file.isVideo && playPosition !== 0;
}

const screenWidth = () => globalThis.innerWidth;
const nameAlign = () => (currentTextDirection() === 'rtl' ? 'right' : 'left');

interface RowProps extends RecentMergeFilesItemWidgetProps {
  readonly mergeType: RecentViewMergeType;
  readonly isEditing: boolean;
}

// The row under the button takes taps and long presses of its own.
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The more button of a row, or in edit mode its selection button. */
const MoreButton = observer(function MoreButton({
  files,
  props,
}: {
  files: readonly UIRecentMergeItemModel[];
  props: RowProps;
}) {
  const { group, isEditing, onChoiceButtonPress, onTapMore } = props;
  if (!isEditing) {
    return (
      <button
        type="button"
        className={styles.more}
        aria-label="more"
        onPointerDown={stop}
        onClick={(event) => {
          stop(event);
          onTapMore(files);
        }}
      >
        <AssetImage path={Assets.homeIconListFileMore} width={20} height={20} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.more}
      aria-label="select"
      data-selected={group.isSelected}
      onPointerDown={stop}
      onClick={(event) => {
        stop(event);
        if (onChoiceButtonPress) onChoiceButtonPress(files);
        else group.isSelected = !group.isSelected;
      }}
    >
      <AssetImage
        path={group.isSelected ? Assets.homeIconSelected : Assets.homeIconUnselected}
        width={20}
        height={20}
      />
    </button>
  );
});

function SingleFileRow({ model, props }: { model: UIRecentMergeItemModel; props: RowProps }) {
  const row = fileRowOf(model);
  const file = row.fileModel;
  const watch = showsWatchLine(model, props.mergeType);
  return (
    <GestureDetect onTap={() => props.onTapFile(row)} onLongPress={() => props.onLongPressFile(row)}>
      <div className={classNames(styles.fileRow, watch && styles.fileRowTop)} data-recent-file={file.name}>
        <FileThumbImage row={row} isGrid={false} />
        <div className={styles.names}>
          {overflowText(file.name, 2, { fontSize: 13, fontWeight: 500 }, nameAlign(), {
            isDir: file.isDir,
            width: screenWidth() - 120,
          })}
          {watch && (
            <span className={styles.watch} data-watch-line="">
              {tr('recent_watch_to')}{' '}
              <span className={styles.position}>{model.itemModel.playPositionStr}</span>
            </span>
          )}
        </div>
        <MoreButton files={[model]} props={props} />
      </div>
    </GestureDetect>
  );
}

function FileList({ props }: { props: RowProps }) {
  const { group, mergeType, isSubPage = false } = props;
  const models = group.itemModels;
  const limit = mergeType === RecentViewMergeType.view ? models.length : SAVED_FILES_SHOWN;
  const gap = isSubPage ? 12 : 10;
  return (
    <>
      {models.slice(0, limit).map((model, i) => (
        <SingleFileRow key={i} model={model} props={props} />
      ))}
      {models.length > limit && (
        <button
          type="button"
          className={styles.viewAll}
          style={{ marginTop: gap, marginBottom: gap }}
          data-view-all-files=""
          onClick={() => props.onTapViewAll(group)}
        >
          {trArgs('recent_view_count_files', [models.length])}
          <AssetImage
            path={Assets.recentRecentMoreFileArrow}
            width={16}
            height={16}
            color={ACCENT}
            mirrored={currentTextDirection() === 'rtl'}
          />
        </button>
      )}
    </>
  );
}

function PictureStrip({ props }: { props: RowProps }) {
  const { group } = props;
  const models = group.itemModels;
  const cells = Math.min(models.length, STRIP_CELLS);
  const width = screenWidth();
  const side = pictureCellSize(width, cells);
  const hidden = hiddenPictureCount(group.mergeListItem.fileCount);
  return (
    <div className={styles.strip}>
      <div className={styles.cells} style={{ width: width - 66, height: side }}>
        {models.slice(0, cells).map((model, i) => {
          const row = fileRowOf(model);
          const counts = i === STRIP_CELLS - 1 && hidden !== undefined;
          return (
            <GestureDetect
              key={i}
              onTap={() => (counts ? props.onTapViewAll(group) : props.onTapFile(row))}
              onLongPress={() => props.onLongPressFile(row)}
            >
              <div className={styles.cell} style={{ width: side, height: side }} data-picture-cell={i}>
                <FileThumbImage row={row} isGrid={false} customListSize={{ width: side, height: side }} />
                {counts && <span className={styles.countLayer}>+{hidden}</span>}
              </div>
            </GestureDetect>
          );
        })}
      </div>
      <MoreButton files={models} props={props} />
    </div>
  );
}

/** One merged recent group: a single file, a strip of pictures, or a short list of files. */
export function RecentMergeFilesItemWidget(props: RecentMergeFilesItemWidgetProps) {
  const { group, bottomHeight = 10, marginTop = 12 } = props;
  const rowProps: RowProps = {
    ...props,
    mergeType: props.mergeType ?? RecentViewMergeType.view,
    isEditing: props.isEditing ?? false,
  };
  let content: ReactNode;
  if (group.itemModels.length === 0) content = null;
  else if (group.isSingleFile) content = <SingleFileRow model={group.itemModels[0]!} props={rowProps} />;
  else if (group.isMergedImages) content = <PictureStrip props={rowProps} />;
  else content = <FileList props={rowProps} />;
  return (
    <div
      className={styles.group}
      style={{ paddingTop: marginTop, paddingBottom: bottomHeight }}
      data-recent-merge-group={group.mergeListItem.groupId}
    >
      <span className={styles.date}>{group.viewDateTime}</span>
      {content}
    </div>
  );
}
