/*
 * Draws one task list of the transfer screen from a logic object and a row renderer that the
 * caller supplies. The logic's state holds a flat array of section titles and reactive cells;
 * TaskPage shows the empty view when it has no entries and otherwise a virtual list that turns
 * each entry into a section header or a row. Taps go back to the logic, either directly, as for
 * start or pause all, or through the confirmation dialog for deletions. The pieces are separate
 * observers, so a new cell value or selection count redraws the parts that read it and leaves the
 * list alone.
 */
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { IntlKey } from '../../../intl/en_us';
import { tr } from '../../../intl/tr';
import { usePopGuard } from '../../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../../platform/navigation/navigator';
import { navigators } from '../../../platform/navigation/navigators';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { DownloadTaskLimit } from '../../../ports/transfer';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { classNames } from '../../../widgets/class_names';
import { DialogUtil } from '../../../widgets/dialog_util';
import { PlaceholderWidget } from '../../../widgets/placeholder_widget';
import { VirtualRowList } from '../../../widgets/virtual_row_list';
import { isSectionTitle, type TaskListEntry, type TransferCell } from '../logic/task_state';
import type { DeleteConfirmationOptions, TaskLogic } from '../logic/task_logic';
import type { TaskState } from '../logic/task_state';
import { TransferType } from '../model/transfer_status';
import type { TransferTaskInfo } from '../model/transfer_task_info';
import { TASK_ROW_HEIGHT } from '../widgets/task_item';
import { DialogHelper } from './dialog_helper';
import styles from './task_page.module.css';

/**
 * The size estimate for a section title. Measuring is switched off for the list, so this has to
 * match the height the header is styled with.
 */
const HEADER_HEIGHT = 44;
/**
 * Used for the estimate and also set as the bar's inline height, so the two cannot drift apart.
 */
const SYNC_BAR_HEIGHT = 28;
const OVERSCAN = 6;

/** What a list page gives the shared list: its logic, its row and its empty view. */
export interface TaskPageProps<T extends TransferTaskInfo> {
  readonly logic: TaskLogic<T, TaskState<T>>;
  /**
   * Called inside the row's own observer, so the observables it reads directly are followed by
   * that row and not by the list.
   */
  readonly item: (record: T, editing: boolean) => ReactNode;
  readonly emptyImagePath: string;
  readonly emptyDesc: IntlKey;
  /** The title key of the queueing section. */
  readonly queueingText: IntlKey;
}

/**
 * The delete confirmation: the logic's title and confirm text, and for the deletions that may take
 * the downloaded files the check box "Delete downloaded files too", unchecked each time it opens.
 */
export function showDeleteConfirmDialog<T extends TransferTaskInfo>(
  logic: TaskLogic<T, TaskState<T>>,
  options: DeleteConfirmationOptions = {},
  navigator: Navigator | undefined = navigators().root,
): Promise<unknown> {
  // With no root navigator there is nowhere to show the dialog: the promise resolves and nothing
  // is deleted.
  if (!navigator) return Promise.resolve();
  const confirmation = logic.deleteConfirmation(options);
  // A closure variable, not component state: the check box writes it and the confirm handler reads
  // it at the moment of the tap.
  let deleteFile = false;
  return DialogUtil.showCupertinoAlertDialog(
    navigator,
    () => {
      // The dialog goes first. If the deletion ran before this and opened something of its own,
      // the pop would remove that instead of the dialog.
      navigator.pop();
      confirmation.run(deleteFile);
    },
    tr(confirmation.confirm),
    {
      title: tr(confirmation.title),
      cancelTitle: tr('download_cancel'),
      customView: confirmation.showDeleteFileOption ? (
        <DeleteFilesCheck onChange={(checked) => (deleteFile = checked)} />
      ) : undefined,
    },
  );
}

/**
 * Holds its own state for drawing and reports each change upwards as well, because the dialog's
 * confirm handler lies outside this component and cannot read that state.
 */
function DeleteFilesCheck({ onChange }: { onChange: (checked: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <label className={styles.deleteCheck}>
      <input
        type="checkbox"
        checked={checked}
        onChange={(event) => {
          setChecked(event.target.checked);
          onChange(event.target.checked);
        }}
      />
      <span>{tr('download_tip_delete2')}</span>
    </label>
  );
}

/**
 * The label follows isAllPaused, but both labels call the same method, which leaves the direction
 * to the logic.
 */
const StartOrPauseAllButton = observer(function StartOrPauseAllButton<T extends TransferTaskInfo>({
  logic,
}: {
  logic: TaskLogic<T, TaskState<T>>;
}) {
  return (
    <button
      type="button"
      className={styles.textButton}
      data-start-or-pause-all
      onClick={() => {
        logic.startOrPauseAll().catch(reportUncaught);
      }}
    >
      {tr(logic.state.isAllPaused ? 'transfer_start_all' : 'transfer_pause_all')}
    </button>
  );
});

/** How many downloads run at once; a tap opens the sheet that changes it. */
const SynchronousTaskChip = observer(function SynchronousTaskChip() {
  const count = services.find(DownloadTaskLimit).maxDownloadTask;
  return (
    <button
      type="button"
      className={styles.chip}
      data-synchronous-tasks
      onClick={() => {
        DialogHelper.showBottomDialog().catch(reportUncaught);
      }}
    >
      <span>{tr('download_synchronous_task')}</span>
      <span className={styles.chipCount}>{count}</span>
      <AssetImage path={Assets.transferIcSynchronousTaskDownArrow} width={14} height={14} />
    </button>
  );
});

/**
 * Two tests decide the content: whether this is the queueing section and whether the list holds
 * downloads. Other lists carry their button in the title line, start or pause all above and clear
 * all below. Running downloads get a second line with the limit chip and the button, and finished
 * downloads show the title alone.
 */
const SectionHeader = observer(function SectionHeader<T extends TransferTaskInfo>({
  title,
  props,
}: {
  title: IntlKey;
  props: TaskPageProps<T>;
}) {
  const { logic, queueingText } = props;
  // Sections are told apart by comparing title keys, so any title other than queueingText counts
  // as the completed section.
  const queueing = title === queueingText;
  const count = queueing ? logic.state.queueingTasks.length : logic.state.completedTasks.length;
  const download = logic.type === TransferType.download;
  return (
    <div className={styles.header} data-section={queueing ? 'queueing' : 'completed'}>
      <div className={styles.headerLine}>
        <span className={styles.headerTitle}>{`${tr(title)} (${count})`}</span>
        {!download && queueing && <StartOrPauseAllButton logic={logic} />}
        {!download && !queueing && (
          <button
            type="button"
            className={styles.textButton}
            data-clear-all
            onClick={() => {
              // Names the completed tasks as the target, while the delete bar calls the same
              // dialog without options.
              showDeleteConfirmDialog(logic, { isDeleteCompletedTasks: true }).catch(reportUncaught);
            }}
          >
            {tr('transfer_delete_all')}
          </button>
        )}
      </div>
      {download && queueing && (
        <div className={styles.syncBar} style={{ height: SYNC_BAR_HEIGHT }}>
          <SynchronousTaskChip />
          <StartOrPauseAllButton logic={logic} />
        </div>
      )}
    </div>
  );
});

/** One row in its own reactive cell: a new value of the cell re-renders this row alone. */
const RowCell = observer(function RowCell<T extends TransferTaskInfo>({
  cell,
  editing,
  item,
}: {
  cell: TransferCell<T>;
  editing: boolean;
  item: (record: T, editing: boolean) => ReactNode;
}) {
  // The cell has to be read here: a read in renderRow would tie the row's progress to whichever
  // component calls that function.
  return <>{item(cell.get(), editing)}</>;
});

/**
 * The prefixes keep a title and a task key that happen to spell the same from colliding. A missing
 * entry falls back to its index.
 */
function entryKey<T extends TransferTaskInfo>(
  entry: TaskListEntry<T> | undefined,
  index: number,
): string | number {
  if (entry === undefined) return index;
  // A cell's task keeps its key across its values; reading it untracked keeps the list from following
  // every row's progress.
  return isSectionTitle(entry) ? `title:${entry}` : `task:${untracked(() => entry.get().taskKey)}`;
}

const TaskRows = observer(function TaskRows<T extends TransferTaskInfo>({
  props,
}: {
  props: TaskPageProps<T>;
}) {
  const { logic, item, queueingText } = props;
  const entries = logic.state.dataList;
  // Read once for the list and handed down, so entering or leaving edit mode redraws the list and,
  // through it, the rows on show.
  const editing = logic.state.isEditing;
  const scroller = useRef<HTMLDivElement>(null);
  const download = logic.type === TransferType.download;
  // Keeps its identity until the entries, the kind of list or the title key change, so a redraw
  // for edit mode alone does not hand the list a new size function.
  const estimateSize = useCallback(
    (index: number) => {
      const entry = entries[index];
      if (entry === undefined || !isSectionTitle(entry)) return TASK_ROW_HEIGHT;
      // Running downloads have the extra bar, so their header takes 44 + 28 = 72; other headers
      // take 44.
      return download && entry === queueingText ? HEADER_HEIGHT + SYNC_BAR_HEIGHT : HEADER_HEIGHT;
    },
    [entries, download, queueingText],
  );
  return (
    <VirtualRowList
      rows={entries}
      rowKey={entryKey}
      estimateSize={estimateSize}
      overscan={OVERSCAN}
      scroller={{ ref: scroller, className: styles.scroller, data: { 'data-task-list': logic.type } }}
      measureRows={false}
      renderRow={(entry) =>
        isSectionTitle(entry) ? (
          <SectionHeader title={entry} props={props} />
        ) : (
          <RowCell cell={entry} editing={editing} item={item} />
        )
      }
    />
  );
});

const DeleteBar = observer(function DeleteBar<T extends TransferTaskInfo>({
  logic,
}: {
  logic: TaskLogic<T, TaskState<T>>;
}) {
  if (!logic.state.isEditing) return null;
  const enabled = logic.state.selectedCount >= 1;
  return (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={classNames(styles.deleteButton, enabled && styles.deleteEnabled)}
        aria-disabled={!enabled}
        data-delete-selected
        onClick={() => {
          // Only aria-disabled is set on the button, so taps arrive here even with nothing
          // selected. This check is what keeps the dialog from opening for an empty selection.
          if (enabled) showDeleteConfirmDialog(logic).catch(reportUncaught);
        }}
      >
        <AssetImage path={Assets.imageIconDelete} width={20} height={20} />
        <span>{tr('download_delete')}</span>
      </button>
    </div>
  );
});

/**
 * A list of the transfer screen: its sections with their counts and rows, the empty view, and in edit
 * mode the delete bar; the back key in edit mode leaves edit mode and keeps the screen.
 */
export const TaskPage = observer(function TaskPage<T extends TransferTaskInfo>(props: TaskPageProps<T>) {
  const { logic } = props;
  // isEditing is read when a pop is attempted, not when the page is drawn, so the answer is
  // current. Outside edit mode true lets the pop through.
  usePopGuard(() => (logic.state.isEditing ? logic.onBackPressed() : true));
  // Counts titles as well as tasks, so the empty view needs a list without even a section title.
  const empty = logic.state.dataList.length === 0;
  return (
    <div className={styles.page} data-task-page={logic.type}>
      {empty ? (
        <div className={styles.empty}>
          <PlaceholderWidget imagePath={props.emptyImagePath} des={tr(props.emptyDesc)} />
        </div>
      ) : (
        <TaskRows props={props} />
      )}
      <DeleteBar logic={logic} />
    </div>
  );
}) as <T extends TransferTaskInfo>(props: TaskPageProps<T>) => ReactNode;
