// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeSystemUiOverlay } from '../../../test/support/fake_host_platform_ports';
import { showWidgetTestApp, type WidgetTestApp } from '../../../test/support/widget_test_app';
import { services } from '../../platform/state/service_registry';
import { UploadInfo } from '../../upload/upload_info';
import { UploadService } from '../../upload/upload_service';
import { UploadStatus } from '../../upload/upload_status';
import { useFakeFilePicker } from '../../../test/support/fake_file_picker';
import { settle } from '../../../test/support/settle';
import { Logger } from '../../utils/logger';
import { TestUploadPage } from './test_upload_page';

// The page loads the file picker with its first tap: loaded once here, so a tap's turns are its own.
beforeAll(async () => {
  await import('../../platform/file_picker/host_file_picker');
}, 30_000);

let app: WidgetTestApp | undefined;
/**
 * The page calls `UploadIsolateTransfer`, and the tests expect its commands to arrive at these two
 * mocks with the task's id.
 */
const transfer = { start: vi.fn(), pause: vi.fn() };
const testTokenError = vi.fn();
/**
 * One service object serves every test. The lists are shallow observables, so adding or replacing
 * an entry redraws the page, while the array does not make the fields of an `UploadInfo`
 * observable.
 */
const service = {
  uploadingList: observable.array<UploadInfo>([], { deep: false }),
  completedList: observable.array<UploadInfo>([], { deep: false }),
  transfer,
  testTokenError,
};

beforeEach(() => {
  // The mocks outlive a test, so their recorded calls are dropped first; otherwise a
  // `not.toHaveBeenCalled` would count an earlier test's taps.
  vi.clearAllMocks();
  // The contents are replaced within the same two arrays, which the service object keeps. The
  // three tasks cover the cases of a tap: running, pending and completed.
  runInAction(() => {
    service.uploadingList.replace([info('a', UploadStatus.start, 10), info('b', UploadStatus.pending, 0)]);
    service.completedList.replace([info('c', UploadStatus.success, 30)]);
  });
  // Registered before the page is shown, because `TestUploadPage` looks the service up while it
  // renders.
  services.put(service as unknown as UploadService, { as: UploadService });
  useFakeSystemUiOverlay();
  app = showWidgetTestApp({ home: () => <TestUploadPage /> });
  app.frames();
});
afterEach(() => {
  app?.dispose();
  // Cleared so that a setup failing before the next app exists does not have this one disposed a
  // second time.
  app = undefined;
});

function info(taskId: string, status: UploadStatus, progress: number): UploadInfo {
  return new UploadInfo({
    taskId,
    fileUri: `/f/${taskId}`,
    filename: `${taskId}.bin`,
    targetPid: '0',
    createTime: 1,
    updateTime: 1,
    fileSize: 30,
    status,
    errorCode: 0,
    speed: '1 KB/s',
    progress,
  });
}

/**
 * The name's line is a `div` inside the row, and the pointer handlers sit on the enclosing
 * `button`. `getByText` throws when no row or more than one carries the name.
 */
const row = (name: string) => screen.getByText(`name:${name}`).closest('button')!;

describe('TestUploadPage', () => {
  it('shows both lists with four lines a task, and follows their changes', () => {
    expect(screen.getByText('Debug Page')).toBeTruthy();
    // `textContent` joins the four lines without a separator, so "name:a.bin" runs straight into
    // "status:start".
    expect(row('a.bin').textContent).toBe('name:a.binstatus:startprogress:10/30speed:1 KB/s');
    expect(row('c.bin').textContent).toContain('status:success');
    // The entry is exchanged for a new one with the same id, as a field changed in place would not
    // notify the list. `act` lets the redraw finish before the row is read.
    act(() => {
      runInAction(() => service.uploadingList.splice(0, 1, info('a', UploadStatus.pause, 20)));
    });
    expect(row('a.bin').textContent).toContain('status:pauseprogress:20/30');
  });

  it.each([
    ['a running task pauses', 'a.bin', 'pause', 'a'],
    ['a pending task starts', 'b.bin', 'start', 'b'],
    ['a completed task is asked to start', 'c.bin', 'start', 'c'],
  ] as const)('on a tap, %s', (_, name, command, taskId) => {
    // Down starts the row's 500 ms timer and up clears it at once, so the release counts as a tap.
    // Only the status `start` leads to a pause; pending and success both lead to a start.
    fireEvent.pointerDown(row(name));
    fireEvent.pointerUp(row(name));
    expect(transfer[command]).toHaveBeenCalledWith(taskId, ...(command === 'start' ? [undefined] : []));
    expect(testTokenError).not.toHaveBeenCalled();
  });

  it('on a long press spoils the credentials of the task and neither starts nor pauses it', () => {
    // Installed before the press, since the row's timer must be created on the fake clock to be
    // moved by it.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(row('b.bin'));
      // 600 ms passes the 500 ms limit: the timer marks the press as long and calls
      // `testTokenError`, and the release after it then returns early.
      vi.advanceTimersByTime(600);
      fireEvent.pointerUp(row('b.bin'));
    } finally {
      vi.useRealTimers();
    }
    expect(testTokenError).toHaveBeenCalledWith('b');
    // A tap on the pending task would have sent `start`, so its absence shows that the release was
    // not taken for a tap.
    expect(transfer.start).not.toHaveBeenCalled();
  });
});

describe('picking a file', () => {
  // Gives `Logger.error` its own implementation back after the test that spies on it.
  afterEach(() => vi.restoreAllMocks());

  // The click does not hand back the upload's promise, so the helper settles inside `act` while
  // the picker, `create` and any toast run their course.
  async function tapUpload(): Promise<void> {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
      await settle(20);
    });
  }

  it('creates a task for the picked copy and starts it', async () => {
    const create = vi.fn(() => Promise.resolve('t1'));
    // Works although the page is already shown: it reads `service.create` only when the tap gets
    // that far.
    Object.assign(service, { create });
    const picker = useFakeFilePicker().willPick({
      path: '/temporary/file_picker/x/a.txt',
      name: 'a.txt',
      size: 5,
    });
    await tapUpload();
    expect(picker.picks).toEqual([{ multiple: false }]);
    expect(create).toHaveBeenCalledWith('/temporary/file_picker/x/a.txt', '0');
    expect(transfer.start).toHaveBeenCalledWith('t1', undefined);
    // With a task made, the copy stays; the page releases it only when `create` fails.
    expect(picker.released).toEqual([]);
  });

  it('takes the identifier of a file without a path', async () => {
    const create = vi.fn(() => Promise.resolve('t2'));
    Object.assign(service, { create });
    // Without a `path` the page falls back to `identifier`, which goes to `create` unchanged.
    useFakeFilePicker().willPick({ identifier: 'content://media/7', name: 'b.jpg', size: 5 });
    await tapUpload();
    expect(create).toHaveBeenCalledWith('content://media/7', '0');
  });

  it('says so when the picker was closed without a choice', async () => {
    const create = vi.fn();
    Object.assign(service, { create });
    useFakeFilePicker().willCancel();
    await tapUpload();
    expect(screen.getByRole('status').textContent).toBe('Cancel pick file!');
    expect(create).not.toHaveBeenCalled();
  });

  it('shows why no task was made, starts nothing and releases the copy', async () => {
    const create = vi.fn(() => Promise.reject(new Error('Upload tasks live in the main engine only.')));
    Object.assign(service, { create });
    const logged = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const picker = useFakeFilePicker().willPick({
      path: '/temporary/file_picker/x/a.txt',
      name: 'a.txt',
      size: 5,
    });
    await tapUpload();
    expect(create).toHaveBeenCalled();
    // The log line puts a prefix before the reason, hence the partial match; the toast carries the
    // error's message alone.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('main engine only'));
    expect(screen.getByRole('status').textContent).toBe('Upload tasks live in the main engine only.');
    expect(transfer.start).not.toHaveBeenCalled();
    expect(picker.released).toEqual(['/temporary/file_picker/x/a.txt']);
  });
});
