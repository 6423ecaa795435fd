import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AudioMetaUtil } from '../../../utils/audio_meta_util';
import { FileUtil } from '../../../utils/file_util';
import { TimeUtil } from '../../../utils/time_util';
import { TransferFileType } from '../../../utils/transfer_file_type';
import { VideoMetaUtil } from '../../../utils/video_meta_util';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets, type AssetPath } from '../../../widgets/assets';
import { GestureDetect } from '../../../widgets/widget_ext';
import { TransferStatus, TransferType } from '../model/transfer_status';
import type { TransferTaskInfo } from '../model/transfer_task_info';
import { progressFraction, stateTextStr } from '../model/transfer_task_texts';
import { GradientProgressIndicator } from './gradient_progress_indicator';
import type { TaskMeta, TaskMetaCache } from './task_meta_cache';
import { TransferCoverWidget } from './transfer_cover_widget';
import styles from './task_item.module.css';

export const TASK_ROW_HEIGHT = 96;
const COVER_SIDE = 72;

export const STATUS_BLUE = '#5277fe';
export const STATUS_GREY = '#bdbdbd';
export const STATUS_RED = '#f46658';
const TRACK_GREY = 'rgba(173, 181, 189, 0.149)';

/** The icon of what a tap on an unfinished row does; on a finished row the remove icon. */
export function stateIconRes(status: TransferStatus): AssetPath {
  switch (status) {
    case TransferStatus.start:
    case TransferStatus.merge:
      return Assets.transferIcPause;
    case TransferStatus.pause:
      return Assets.transferIcStart;
    case TransferStatus.retry:
    case TransferStatus.error:
      return Assets.transferIcRetry;
    case TransferStatus.success:
      return Assets.transferIcDelete;
    default:
      return Assets.transferIcWait;
  }
}

/** The status colour: blue while moving, red after a failure, grey otherwise. */
export function getIndicatorColor(status: TransferStatus): string {
  switch (status) {
    case TransferStatus.start:
    case TransferStatus.merge:
      return STATUS_BLUE;
    case TransferStatus.retry:
    case TransferStatus.error:
      return STATUS_RED;
    default:
      return STATUS_GREY;
  }
}

/**
 * The playing time a row reads: for a download the host's metadata of the file on this device (asked
 * once per task), for an upload what the picker stored with the task.
 */
export function metaFuture(record: TransferTaskInfo, cache: TaskMetaCache): Promise<TaskMeta | undefined> {
  const video = FileUtil.getFileType(record.fileName) === TransferFileType.video;
  if (record.type === TransferType.download) {
    return cache.of(record.taskKey, () =>
      video ? VideoMetaUtil.meta(record.getCompatPath()) : AudioMetaUtil.meta(record.getCompatPath()),
    );
  }
  const stored = record.ext?.[video ? 'video_meta' : 'audio_meta'];
  if (stored === undefined) return Promise.resolve(undefined);
  return cache.of(record.taskKey, () =>
    Promise.resolve(video ? VideoMetaUtil.fromJson(stored) : AudioMetaUtil.fromJson(stored)),
  );
}

function DurationBadge({ record, cache }: { record: TransferTaskInfo; cache: TaskMetaCache }) {
  const [duration, setDuration] = useState(0);
  useEffect(() => {
    let live = true;
    void metaFuture(record, cache).then((meta) => {
      if (live) setDuration(meta?.duration ?? 0);
    });
    return () => {
      live = false;
    };
    // One answer per task: the record's later values carry the same file.
  }, [record.taskKey, cache]);
  if (!duration) return null;
  return (
    <span className={styles.badge} data-duration>
      {TimeUtil.getVideoTime(duration)}
    </span>
  );
}

/** The status line: one line of 12-point text, written left to right (speeds and sizes) at the layout's start. */
export function StateTextWidget({
  record,
  color,
  text,
}: {
  record: TransferTaskInfo;
  color?: string;
  text?: string;
}) {
  return (
    <span
      className={styles.stateText}
      style={{ color: color ?? getIndicatorColor(record.status) }}
      data-state-text
    >
      <bdi dir="ltr">{text ?? stateTextStr(record)}</bdi>
    </span>
  );
}

/** A row's progress: 4 high with rounded ends, in the status colour on a light grey track. */
export function TaskProgressBar({ record, fraction }: { record: TransferTaskInfo; fraction: number }) {
  const color = getIndicatorColor(record.status);
  return (
    <GradientProgressIndicator
      className={styles.progress}
      startColor={color}
      endColor={color}
      backgroundColor={TRACK_GREY}
      value={fraction}
    />
  );
}

/** The selection mark of edit mode, following the row's flag. */
export const SelectionMark = observer(function SelectionMark({ record }: { record: TransferTaskInfo }) {
  return (
    <AssetImage
      path={record.selected ? Assets.homeIconSelected : Assets.homeIconUnselected}
      width={24}
      height={24}
      className={styles.trailing}
    />
  );
});

export interface TaskItemProps<T extends TransferTaskInfo> {
  readonly record: T;
  /** Whether the list is in edit mode. */
  readonly editing: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly metaCache: TaskMetaCache;
  /** The main column, given the share of the task done. */
  readonly buildMain: (fraction: number) => ReactNode;
}

/**
 * One row of a transfer list: the cover with the playing time of a finished or uploaded video or audio
 * file, and the list's own main column. In edit mode a tap flips the selection and a long press does nothing.
 */
export function TaskItem<T extends TransferTaskInfo>({
  record,
  editing,
  onTap,
  onLongPress,
  metaCache,
  buildMain,
}: TaskItemProps<T>) {
  const kind = FileUtil.getFileType(record.fileName);
  const badge =
    (record.type === TransferType.upload || record.status === TransferStatus.success) &&
    (kind === TransferFileType.video || kind === TransferFileType.audio);
  return (
    <GestureDetect
      onTap={
        editing
          ? () => {
              record.selected = !record.selected;
            }
          : onTap
      }
      onLongPress={editing ? () => undefined : onLongPress}
    >
      <div
        className={styles.row}
        style={{ height: TASK_ROW_HEIGHT }}
        data-task-key={record.taskKey}
        data-status={record.status}
        data-file-name={record.fileName}
      >
        <div className={styles.cover}>
          <TransferCoverWidget record={record} width={COVER_SIDE} height={COVER_SIDE} />
          {badge && <DurationBadge record={record} cache={metaCache} />}
        </div>
        <div className={styles.main}>{buildMain(progressFraction(record))}</div>
      </div>
    </GestureDetect>
  );
}
