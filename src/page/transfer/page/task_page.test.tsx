// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { givePhoneViewport } from '../../../../test/support/browser_page_rig';
import { services } from '../../../platform/state/service_registry';
import { DevicePlatform } from '../../../utils/device_platform';
import type { FakeHost } from '../../../../test/support/fake_host';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { settle } from '../../../../test/support/settle';
import {
  RecordingDownloadTasks,
  recordTransferSurroundings,
} from '../../../../test/support/transfer_logic_rig';
import { downloadTask } from '../../../../test/support/transfer_rows';
import { useQuietTransferServices } from '../../../../test/support/transfer_services';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { DownloadLogic } from '../logic/download_logic';
import type { UIDownloadTaskInfo } from '../model/ui_download_task_info';
import { TaskPage } from './task_page';

let app: WidgetTestApp | undefined;
let host: FakeHost;
beforeEach(() => {
  // The viewport, the surroundings and the services are in place before a test builds its logic
  // and shows the page.
  givePhoneViewport({ height: 700, width: 390 });
  recordTransferSurroundings();
  services.put(new DevicePlatform('android', '14'));
  host = useQuietTransferServices();
});
afterEach(() => {
  // The app is taken down while its host still exists. Clearing the variable keeps a later test
  // that fails before showing anything from disposing the same app again.
  app?.dispose();
  app = undefined;
  host.dispose();
});

describe('TaskPage', () => {
  it('re-renders only the row whose task changed; an insertion rebuilds the list', async () => {
    const tasks = new RecordingDownloadTasks();
    const logic = new DownloadLogic({ tasks });
    logic.onInit();
    // Collects the key of each row the item builder is called for, so the assertions count builder
    // calls and not DOM changes.
    const renders: string[] = [];
    const item = (record: UIDownloadTaskInfo) => {
      renders.push(record.taskKey);
      // The progress is put into an attribute so that the test can find the cell by the value it
      // was last built with.
      return <div data-progress={record.progress}>{record.fileName}</div>;
    };
    app = showWidgetTestApp({
      home: () => (
        <TaskPage
          logic={logic}
          item={item}
          emptyImagePath=""
          emptyDesc="transfer_no_download_records"
          queueingText="download_downloading"
        />
      ),
    });
    await act(async () => {
      // The listener's promise is not awaited; settle inside act lets the pending work and the
      // React updates finish before the assertions.
      void tasks.listener!.onDownloadingTaskInserted(0, [
        downloadTask('a'),
        downloadTask('b'),
        downloadTask('c'),
      ]);
      await settle();
    });
    // Sorted because the test is about which rows were built, not in which order.
    expect(renders.sort()).toEqual(['a', 'b', 'c']);

    // Emptied in place, since the item builder keeps pushing to this same array.
    renders.length = 0;
    await act(async () => {
      void tasks.listener!.onDownloadingTaskChange(0, [downloadTask('b', { progress: 500 })]);
      await settle();
    });
    // Rows a and c must not be built again: a progress update concerns one task, and rebuilding
    // the whole list for it would show up here as extra keys.
    expect(renders).toEqual(['b']);
    expect(document.querySelector('[data-progress="500"]')?.textContent).toBe('b.mp4');

    renders.length = 0;
    await act(async () => {
      // Task a, first inserted as a downloading one, now arrives under the same key as a completed
      // one, so its row is a new snapshot and has to be built.
      void tasks.listener!.onCompletedTaskInserted(0, [downloadTask('a', { state: DownloadStatus.SUCCESS })]);
      await settle();
    });
    // The rows that stay keep their cells: the list is laid out again, the rows are not built again.
    expect(renders).toEqual(['a']);
  });
});
