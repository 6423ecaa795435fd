// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { FakeHost } from '../../../../test/support/fake_host';
import { useQuietTransferServices } from '../../../../test/support/transfer_services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { givePhoneViewport } from '../../../../test/support/browser_page_rig';
import { useFileCacheUtil } from '../../../../test/support/file_cache';
import { FakeOfflineDownloads } from '../../../../test/support/fake_offline_downloads';
import { openMemoryStore } from '../../../../test/support/memory_kv';
import { waitUntil } from '../../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { parseLocaleTag } from '../../../intl/intl_locale';
import { translator } from '../../../intl/tr';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { DevicePlatform } from '../../../utils/device_platform';
import { Logger } from '../../../utils/logger';
import { OfflineDownloads } from '../model/offline_env';

let temp: TempFileSystem;
/**
 * Stays undefined until a test shows the route, so teardown also works when a test fails before
 * that.
 */
let shown: ShownRoute | undefined;

let host: FakeHost;
beforeEach(async () => {
  translator().setLocale(parseLocaleTag('en_US'));
  await openMemoryStore();
  vi.spyOn(LogStat, 'report').mockImplementation(() => {});
  vi.spyOn(Logger, 'debug').mockImplementation(() => {});
  vi.spyOn(Logger, 'error').mockImplementation(() => {});
  givePhoneViewport();
  temp = await createTempFileSystem('offline-page-');
  // By name ascending and by size descending the two .bin files come out alike: big.bin (300
  // bytes), then small.bin (20). Only a reversed order puts small.bin first.
  for (const [path, bytes] of [
    ['/dl/Movies/clip.mp4', 10],
    ['/dl/big.bin', 300],
    ['/dl/small.bin', 20],
  ] as const) {
    // Creates the parent first: for clip.mp4 the slice gives "/dl/Movies".
    await temp.fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await temp.fs.writeFile(path, new Uint8Array(bytes));
  }
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
  // The platform registered so far is removed, so that the page finds Android 14.
  services.delete(DevicePlatform, undefined, { force: true });
  services.put(new DevicePlatform('android', '14'));
  // Registered under the OfflineDownloads type, so a lookup by that type gets the fake, whose /dl
  // supplies the root level's rows.
  services.put(new FakeOfflineDownloads('/dl', '/ext'), { as: OfflineDownloads });
  host = useQuietTransferServices();
  useHostSystemChrome();
});

afterEach(async () => {
  // The route goes first, while the host and the file system it uses still exist.
  shown?.dispose();
  shown = undefined;
  host.dispose();
  cleanup();
  await temp.dispose();
});

/**
 * A function rather than a constant, so each use queries the current document. The sort sheet is
 * looked up on the whole document instead.
 */
const page = () => document.querySelector('[data-route="/file_explorers"]')!;
const title = () => page().querySelector('header h1')?.textContent;
/**
 * Row names in document order, which is what the sort checks compare; the path limits them to one
 * level.
 */
const names = (path: string) =>
  [...page().querySelectorAll(`[data-offline-level="${path}"] [data-offline-row]`)].map((row) =>
    row.getAttribute('data-offline-row'),
  );

warmPagesBeforeAll('/file_explorers');

describe('the offline browser page', () => {
  it('opens a folder as a level, comes back to "Offline", and sorts by size from its sheet', async () => {
    shown = await showRoute('/file_explorers', 'tellivo_abstract', { platform: 'android' });
    // The listing is read asynchronously, so the rows are awaited before their order is compared.
    await waitUntil(() => names('tellivo_abstract').length === 3);
    expect(names('tellivo_abstract')).toEqual(['Movies', 'big.bin', 'small.bin']);
    expect(title()).toBe('Offline');

    await act(() => fireEvent.click(page().querySelector('[data-offline-row="Movies"]')!));
    await waitUntil(() => names('tellivo_abstract/Movies').length === 1);
    expect(title()).toBe('Movies');
    // The opening transition gets its frames before the back press, and the pop gets its own
    // before the title is read.
    shown.frames();
    await act(() => fireEvent.click(page().querySelector('header [aria-label="back"]')!));
    shown.frames();
    expect(title()).toBe('Offline');

    await act(() => fireEvent.click(page().querySelector('[aria-label="sort"]')!));
    await waitUntil(() => document.querySelector('[data-file-exp-sort-dialog]') !== null);
    // The button is found by its English label, which relies on the en_US locale set before each
    // test.
    const size = [...document.querySelectorAll('[data-file-exp-sort-dialog] button')].find(
      (button) => button.textContent === 'Size',
    )!;
    await act(() => fireEvent.click(size));
    await waitUntil(() => document.querySelector('[data-file-exp-sort-dialog]') === null);
    // Size keeps its own order (larger first); folders stay first.
    expect(names('tellivo_abstract')).toEqual(['Movies', 'big.bin', 'small.bin']);
    // The sheet closed itself after the choice, so it has to be opened again for the second tap.
    await act(() => fireEvent.click(page().querySelector('[aria-label="sort"]')!));
    await waitUntil(() => document.querySelector('[data-file-exp-sort-dialog]') !== null);
    // data-current marks the style in use, now size; tapping it again flips that style's order
    // instead of choosing another.
    await act(() => fireEvent.click(document.querySelector('[data-file-exp-sort-dialog] [data-current]')!));
    await waitUntil(() => document.querySelector('[data-file-exp-sort-dialog]') === null);
    // Ascending by size puts 20 bytes before 300, while the folder Movies keeps its place at the
    // top.
    expect(names('tellivo_abstract')).toEqual(['Movies', 'small.bin', 'big.bin']);
  });
});
