/*
 * Test doubles for the ports through which the folder page reaches ads, downloads, sharing, the
 * vault, the clipboard and the new-folder dialog. Each fake answers from public fields that a test
 * can change at any moment, and appends what it was asked to arrays that grow in call order. The
 * useFake functions register a fake under its abstract port class and return it, so the test holds
 * the same instance that code looking up the port receives.
 */
import type { DownloadStatus } from '../../src/host_bridge/download_enums';
import type { FileModel } from '../../src/page/folder/model/file_model';
import type { MoveFilePageArgs } from '../../src/page/folder/model/move_file_page_args';
import type { SimpleDownloadModel } from '../../src/page/folder/model/simple_download_model';
import {
  FeedAdLayer,
  FileShareSheet,
  FolderCreateDialog,
  FolderDownloads,
  type FolderDownloadListener,
  FolderVault,
  TextClipboard,
} from '../../src/page/folder/folder_ports';
import { services } from '../../src/platform/state/service_registry';

/** The ad layer with a configured placement; `canShow` decides whether new ads may be shown. */
export class FakeFeedAdLayer extends FeedAdLayer {
  readonly released: string[] = [];

  constructor(
    public offset: number | undefined,
    public fre: number | undefined,
    public canShow = true,
  ) {
    super();
  }

  confOffset(): number | undefined {
    return this.offset;
  }
  confFre(): number | undefined {
    return this.fre;
  }
  canShowNative(): boolean {
    return this.canShow;
  }
  releaseAdKeys(keys: readonly string[]): void {
    // Keys from separate calls end up in one flat list, so the record shows their order but not
    // which call released which.
    this.released.push(...keys);
  }
}

export function useFakeFeedAdLayer(
  offset: number | undefined,
  fre: number | undefined,
  canShow = true,
): FakeFeedAdLayer {
  return services.put(new FakeFeedAdLayer(offset, fre, canShow), { as: FeedAdLayer });
}

/** The downloader's lists: task states by "itemId@vgroup", the listeners, the files handed over. */
export class FakeFolderDownloads extends FolderDownloads {
  readonly statuses = new Map<string, DownloadStatus>();
  readonly listeners = new Set<FolderDownloadListener>();
  readonly launched: SimpleDownloadModel[][] = [];
  launchResult = true;

  registerListener(listener: FolderDownloadListener): () => void {
    // The set keeps a listener once even if it is registered twice, and the first returned
    // function to run then removes it. Tests notify the page by calling the members of this set
    // themselves.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  taskStatus(itemId: string, vgroup: string): DownloadStatus | undefined {
    // Statuses are looked up by the built key, so a test must fill the map with keys in the form
    // taskUuid gives; an unknown task yields undefined.
    return this.statuses.get(this.taskUuid(itemId, vgroup));
  }
  taskUuid(itemId: string, vgroup: string): string {
    // Item "7" in group "g" becomes "7@g", while an empty group leaves plain "7" without the
    // separator.
    return vgroup === '' ? itemId : `${itemId}@${vgroup}`;
  }
  downloadFiles(files: readonly SimpleDownloadModel[]): Promise<boolean> {
    // The array is copied so that later changes to the caller's list leave the record intact; the
    // models inside are still shared. The call is recorded even when launchResult is false.
    this.launched.push([...files]);
    return Promise.resolve(this.launchResult);
  }
}

export function useFakeFolderDownloads(): FakeFolderDownloads {
  return services.put(new FakeFolderDownloads(), { as: FolderDownloads });
}

export class FakeFileShareSheet extends FileShareSheet {
  readonly shown: FileModel[][] = [];
  showShareFolder(files: readonly FileModel[]): Promise<void> {
    this.shown.push([...files]);
    return Promise.resolve();
  }
}

export function useFakeFileShareSheet(): FakeFileShareSheet {
  return services.put(new FakeFileShareSheet(), { as: FileShareSheet });
}

/** The vault: whether a PIN is set, what the checks answer, and what was asked. */
export class FakeFolderVault extends FolderVault {
  hasPin = false;
  grant = true;
  vaultResult = true;
  readonly calls: string[] = [];
  readonly moved: MoveFilePageArgs[] = [];

  get isSetPrivacy(): boolean {
    // Reads only the flag: a granted check does not turn it on, so a test that needs a PIN
    // afterwards sets hasPin itself.
    return this.hasPin;
  }
  checkAccessRightIfNeedToSetPassword(forMove: boolean): Promise<boolean> {
    this.calls.push(forMove ? 'setPin:move' : 'setPin:save');
    // The same grant flag answers both access checks, so refusing one refuses the other unless the
    // test changes it in between.
    return Promise.resolve(this.grant);
  }
  checkPrivacyAccessRight(): Promise<boolean> {
    this.calls.push('check');
    return Promise.resolve(this.grant);
  }
  openVaultPage(): Promise<void> {
    this.calls.push('open');
    return Promise.resolve();
  }
  moveOrSaveToVault(args: MoveFilePageArgs): Promise<boolean> {
    // Moves are kept apart from calls, so the order of a move relative to the checks is not
    // visible in either list.
    this.moved.push(args);
    return Promise.resolve(this.vaultResult);
  }
}

export function useFakeFolderVault(): FakeFolderVault {
  return services.put(new FakeFolderVault(), { as: FolderVault });
}

export class FakeTextClipboard extends TextClipboard {
  readonly copied: string[] = [];
  copy(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}

export function useFakeTextClipboard(): FakeTextClipboard {
  return services.put(new FakeTextClipboard(), { as: TextClipboard });
}

/** The new-folder dialog: answers `created` (none: the user cancelled) and keeps the folders asked in. */
export class FakeFolderCreateDialog extends FolderCreateDialog {
  /**
   * Every show answers this same folder until the test replaces it.
   */
  created: { id: number; name: string } | undefined = { id: 99, name: 'New' };
  readonly asked: number[] = [];
  show(pid: number): Promise<{ id: number; name: string } | undefined> {
    this.asked.push(pid);
    return Promise.resolve(this.created);
  }
}

export function useFakeFolderCreateDialog(): FakeFolderCreateDialog {
  return services.put(new FakeFolderCreateDialog(), { as: FolderCreateDialog });
}
