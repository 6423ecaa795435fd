// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeSystemUiOverlay } from '../../../../test/support/fake_host_platform_ports';
import { givePhoneViewport } from '../../../../test/support/browser_page_rig';
import { GlobalConfig } from '../../../constants/global_config';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { services } from '../../../platform/state/service_registry';
import { RouteNames } from '../../../route/route_names';
import { UploadService } from '../../../upload/upload_service';
import { UploadStatus } from '../../../upload/upload_status';
import type { UploadInfo } from '../../../upload/upload_info';
import { settle } from '../../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import {
  RecordingDownloadTasks,
  recordTransferSurroundings,
  useFakeDownloadTaskLimit,
  type TransferSurroundings,
} from '../../../../test/support/transfer_logic_rig';
import { downloadTask, uploadTask } from '../../../../test/support/transfer_rows';
import { DownloadHelper } from '../download/download_helper';
import { DownloadLogic } from '../logic/download_logic';

/**
 * Kept outside the tests so that afterEach can dispose of the screen even when a test fails
 * midway; undefined until open has run.
 */
let app: ShownRoute | undefined;
/**
 * Takes the engine's place in both directions: its listener pushes rows into the screen, and calls
 * records what the screen asks for.
 */
let tasks: RecordingDownloadTasks;
let uploads: { uploadingList: UploadInfo[]; completedList: UploadInfo[]; transfer: { delete(id: string): void } };
let deleted: string[];
let seen: TransferSurroundings;

warmPagesBeforeAll(RouteNames.transfer);

beforeEach(() => {
  // The lists draw the rows within their height.
  givePhoneViewport({ height: 700, width: 390 });
  vi.spyOn(GlobalConfig, 'isDownloadToExternal', 'get').mockReturnValue(false);
  seen = recordTransferSurroundings();
  tasks = new RecordingDownloadTasks();
  // The services must be registered before a page is opened, because the binding looks them up
  // while making the tab logics, and a logic already made keeps what it was given.
  services.put(tasks as unknown as DownloadHelper, { as: DownloadHelper });
  useFakeDownloadTaskLimit();
  deleted = [];
  const transfer = { delete: (id: string) => void deleted.push(id) };
  // With deep set to false the lists are tracked by reference: a test changes them by assigning a
  // new array, and the upload records inside stay plain objects.
  uploads = observable({ uploadingList: [], completedList: [], transfer }, {}, { deep: false });
  services.put(uploads as unknown as UploadService, { as: UploadService });
  useFakeSystemUiOverlay();
});
afterEach(() => {
  app?.dispose();
  app = undefined;
});

async function open(args?: unknown) {
  app = await showRoute(RouteNames.transfer, args);
  await settle();
}

/**
 * Both tab panels stay in the document and the first match wins, so file names have to be unique
 * across the tabs within a test.
 */
const row = (name: string) => document.querySelector<HTMLElement>(`[data-file-name="${name}"]`)!;
/**
 * Limited to the download panel, because the upload panel is merely hidden and its headers would
 * be found too.
 */
const headers = () =>
  [...document.querySelectorAll('[data-tab-page="download"] [data-section]')].map((h) => h.textContent);

describe('the transfer screen', () => {
  it('shows the downloads in sections with their counts, running and finished rows as each reads', async () => {
    await open();
    expect(screen.getByText('No download task')).toBeTruthy();
    await act(async () => {
      // Rows arrive through the registered listener. Running this inside act makes sure React has
      // applied the updates before the queries below.
      void tasks.listener!.onDownloadingTaskInserted(0, [
        downloadTask('a', { progress: 250, contentLength: 4 * 1024 * 1024, speed: '1.5MB/s' }),
        downloadTask('b', { state: DownloadStatus.PAUSE }),
      ]);
      void tasks.listener!.onCompletedTaskInserted(0, [
        downloadTask('c', { state: DownloadStatus.SUCCESS, fileName: 'c.pdf', progress: 1000 }),
      ]);
      await settle();
    });
    // The running header also contains the text of its chip and button, so only its beginning is
    // matched. The finished header has neither and is compared whole.
    expect(headers()).toEqual([expect.stringMatching(/^Downloading \(2\)/), 'Downloaded (1)']);
    // About 4 MB at 1.5 MB/s takes under three seconds, yet the row is expected to read a whole
    // minute.
    expect(within(row('a.mp4')).getByText('1.5MB/s(1m)')).toBeTruthy();
    // Progress counts bytes for a download: 250 reads as 250.00 B, and 4 × 1024 × 1024 as 4.00 MB.
    expect(row('a.mp4').textContent).toContain('250.00 B/4.00 MB');
    expect(within(row('b.mp4')).getByText('Paused')).toBeTruthy();
    expect(row('c.pdf').querySelector('[data-more-button]')).toBeTruthy();
    expect(row('c.pdf').querySelector('[role="progressbar"]')).toBeNull();
    expect(within(row('c.pdf')).getByText('1000.00 B')).toBeTruthy();
    // "Pause all" while one runs; a tap pauses everything at once.
    fireEvent.click(screen.getByText('Pause all'));
    await settle();
    expect(tasks.calls).toContain('pauseAll');
  });

  it('in edit mode selects rows by tap and deletes them, the downloaded files too when ticked', async () => {
    await open();
    await act(async () => {
      void tasks.listener!.onDownloadingTaskInserted(0, [downloadTask('a')]);
      void tasks.listener!.onCompletedTaskInserted(0, [downloadTask('c', { state: DownloadStatus.SUCCESS })]);
      await settle();
    });
    // The logics are bound under the route's tag, so finding this one takes the type and the tag.
    const download = app!.route.scope.find(DownloadLogic, app!.route.scope.tag);
    act(() => download.enterEdit());
    const deleteButton = document.querySelector<HTMLElement>('[data-delete-selected]')!;
    expect(deleteButton.getAttribute('aria-disabled')).toBe('true');
    // The button is disabled for assistive technology only, so this click does reach the handler,
    // and the missing dialog shows that the handler turned it down.
    fireEvent.click(deleteButton);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    // Only the running one: no check box.
    fireEvent.click(row('a.mp4'));
    fireEvent.click(deleteButton);
    await settle();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(screen.getByText('Cancel'));
    await settle();

    // Cancelling the dialog kept the first row selected, so this tap deselects it. With the
    // finished row tapped next, the deletion names c alone.
    fireEvent.click(row('a.mp4'));
    fireEvent.click(row('c.mp4'));
    fireEvent.click(deleteButton);
    await settle();
    const dialog = within(screen.getByRole('dialog'));
    fireEvent.click(dialog.getByRole('checkbox'));
    fireEvent.click(dialog.getByText('Delete'));
    await settle();
    // The trailing true is the ticked check box, carried from the dialog to the engine call.
    expect(tasks.calls).toContain('deleteTasks [c] true');
    expect(seen.stats).toContain('transfer_manager_action act=delete type=download');
  });

  it('opens on the tab its arguments name; the upload rows show their folders and remove a finished one', async () => {
    uploads.uploadingList = [uploadTask('u1', { status: UploadStatus.pause })];
    uploads.completedList = [
      uploadTask('u2', { status: UploadStatus.success, parentPath: '/Photos/2024', progress: 1000 }),
      uploadTask('u3', { status: UploadStatus.success, parentPath: '', progress: 1000 }),
    ];
    // The tab index comes as a string in the route arguments; '1' is the upload tab.
    await open({ index: '1' });
    expect(screen.getByRole('tab', { name: 'Upload' }).getAttribute('aria-selected')).toBe('true');
    const path = (name: string) => row(name).querySelector<HTMLButtonElement>('[data-upload-path]')!;
    expect([path('u2.jpg').textContent, path('u2.jpg').disabled]).toEqual([
      'Path:My Tellivo/Photos/2024',
      false,
    ]);
    // An empty parent path means the root folder: its name stands alone and the button is
    // disabled.
    expect([path('u3.jpg').textContent, path('u3.jpg').disabled]).toEqual(['Path:My Tellivo', true]);
    fireEvent.click(path('u2.jpg'));
    // The folder name is the last segment of the parent path, so /Photos/2024 opens as 2024.
    expect(seen.opened).toMatchObject([{ to: '/folder_detail', args: { folderId: 7, folderName: '2024' } }]);
    // A paused upload's icon is turned upside down.
    expect(row('u1.jpg').querySelector('[class*="turned"]')).toBeTruthy();
    // The one upload in the running list is paused, so the button offers to continue.
    expect(screen.getByText('Continue all')).toBeTruthy();
    fireEvent.click(row('u2.jpg').querySelector('[data-remove-button]')!);
    // Checked right after the click: removing a single finished upload asks for no confirmation.
    expect(deleted).toEqual(['u2']);
    expect(seen.stats).toContain('transfer_manager_action act=clear type=upload');
  });
});
