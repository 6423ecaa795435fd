import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { services } from '../../platform/state/service_registry';
import { reportUncaught } from '../../platform/state/report_uncaught';
import type { UploadInfo } from '../../upload/upload_info';
import { UploadIsolateTransfer } from '../../upload/upload_isolate_transfer';
import { UploadService } from '../../upload/upload_service';
import { UploadStatus } from '../../upload/upload_status';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { ToastUtil } from '../../widgets/toast_util';
import { Logger } from '../../utils/logger';
import styles from './test_upload_page.module.css';

/** Press longer than this on a row spoils its credentials instead of a tap. */
const LONG_PRESS_MS = 500;

/**
 * A developer's page for the upload engine without the media picker: the live lists, one file added at a
 * time, a tap that pauses or starts a task and a long press that spoils a task's credentials, so that
 * their renewal can be watched.
 */
export const TestUploadPage = observer(function TestUploadPage({
  service = services.find(UploadService),
}: {
  service?: UploadService;
}) {
  const onUpload = async () => {
    // The picker's code is shared with the host page's build: it loads with the first tap, so that the
    // route table lists no chunk more for this page.
    const picker = (await import('../../platform/file_picker/host_file_picker')).systemFilePicker();
    const [file] = (await picker.pickFiles({ multiple: false })) ?? [];
    const path = file?.path ?? file?.identifier;
    if (path === undefined) {
      ToastUtil.showToast('Cancel pick file!');
      return;
    }
    let taskId: string;
    try {
      taskId = await service.create(path, '0');
    } catch (error) {
      // No task without the main engine's loaded database: the developer reads why on the screen, and
      // the copy that no task will remove goes at once.
      const reason = error instanceof Error ? error.message : String(error);
      Logger.error(`upload test: no task created: ${reason}`);
      ToastUtil.showToastLong(reason);
      await picker.releaseCopy(path);
      return;
    }
    UploadIsolateTransfer.start(taskId);
  };

  return (
    <div className={styles.page}>
      <CommonAppBar title="Debug Page" />
      <div className={styles.panes}>
        <TaskPane list={service.uploadingList} service={service} />
        <TaskPane list={service.completedList} service={service} />
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.upload} onClick={() => void onUpload().catch(reportUncaught)}>
          Upload
        </button>
      </div>
    </div>
  );
});

const TaskPane = observer(function TaskPane({
  list,
  service,
}: {
  list: readonly UploadInfo[];
  service: UploadService;
}) {
  return (
    <div className={styles.pane}>
      {list.map((info) => (
        <TaskRow key={info.taskId} info={info} service={service} />
      ))}
    </div>
  );
});

function TaskRow({ info, service }: { info: UploadInfo; service: UploadService }) {
  const pressed = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | undefined>(undefined);
  const down = () => {
    const press = { long: false, timer: setTimeout(() => undefined, 0) };
    press.timer = setTimeout(() => {
      press.long = true;
      service.testTokenError(info.taskId);
    }, LONG_PRESS_MS);
    pressed.current = press;
  };
  const up = () => {
    const press = pressed.current;
    pressed.current = undefined;
    if (!press) return;
    clearTimeout(press.timer);
    if (press.long) return;
    if (info.status === UploadStatus.start) UploadIsolateTransfer.pause(info.taskId);
    else UploadIsolateTransfer.start(info.taskId);
  };
  const cancel = () => {
    if (pressed.current) clearTimeout(pressed.current.timer);
    pressed.current = undefined;
  };
  return (
    <button
      type="button"
      className={styles.row}
      onPointerDown={down}
      onPointerUp={up}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div>name:{info.filename}</div>
      <div>status:{UploadStatus[info.status]}</div>
      <div>
        progress:{info.progress}/{info.fileSize}
      </div>
      <div>speed:{info.speed}</div>
    </button>
  );
}

export const page = TestUploadPage;
