import { action } from 'mobx';
import { FileCacheUtil } from '../../../cache/file_cache_util';
import type { FileSystem } from '../../../platform/fs/file_system';
import { services } from '../../../platform/state/service_registry';
import { LocalDownloadDirs } from '../../../ports/transfer';
import { DevicePlatform } from '../../../utils/device_platform';
import { FileExpModel } from '../../file_explorers/model/file_exp_model';
import { ListState } from '../../recent/surface';
import { SearchResultType } from '../enums/search_result_type';
import { ALL_SUB_TYPES, SearchBaseViewModel } from './search_base_view_model';

/** Where the downloaded files are, and the file system they are on. */
export interface OfflineSearchEnv {
  readonly fs: FileSystem;
  /** The directories walked, in order. */
  roots(): Promise<string[]>;
}

/** The download directory, and on Android then the external download root. */
function engineEnv(): OfflineSearchEnv {
  return {
    fs: FileCacheUtil.fs,
    async roots() {
      const dirs = services.tryFind(LocalDownloadDirs);
      if (!dirs) return [];
      const roots = [await dirs.downloadDir()];
      if (services.tryFind(DevicePlatform)?.isAndroid) roots.push(await dirs.externalStoragePath());
      return roots;
    },
  };
}

/**
 * The paths below `dir`, depth first in the file system's order, whose last segment contains `query`
 * exactly (case-sensitive). Symbolic links are listed but never entered, so a link loop ends; a
 * directory that cannot be listed is skipped.
 */
export async function walkMatches(fs: FileSystem, dir: string, query: string, into: string[]): Promise<void> {
  let entries;
  try {
    entries = await fs.list(dir);
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = dir.endsWith('/') ? `${dir}${entry.name}` : `${dir}/${entry.name}`;
    if (entry.name.includes(query)) into.push(path);
    if (entry.isDirectory) await walkMatches(fs, path, query, into);
  }
}

/** The downloaded-files tab: the entries of the download directories whose names contain the keyword. */
export class SearchOfflineViewModel extends SearchBaseViewModel<FileExpModel> {
  readonly #env: () => OfflineSearchEnv;

  readonly #showMatches = action((rows: FileExpModel[]) => {
    this.resultList = rows;
    this.listState = rows.length > 0 ? ListState.success : ListState.empty;
  });

  constructor(env: () => OfflineSearchEnv = engineEnv) {
    super({ isShare: 0, pid: 0, subTypes: ALL_SUB_TYPES, shareToken: '' });
    this.#env = env;
  }

  get tagType(): SearchResultType {
    return SearchResultType.offlineFile;
  }

  get statTabString(): string {
    return 'offline';
  }

  async fireSearch(query: string | undefined): Promise<void> {
    if (query === '' || query === undefined) return;
    const generation = ++this.generation;
    const env = this.#env();
    const paths: string[] = [];
    let roots: string[];
    try {
      roots = await env.roots();
    } catch {
      roots = [];
    }
    for (const root of roots) await walkMatches(env.fs, root, query, paths);
    const rows = await Promise.all(paths.map((path) => FileExpModel.fromFileSystemEntity(env.fs, path)));
    if (generation !== this.generation) return;
    this.#showMatches(rows);
  }

  /** Everything is found at once: there are no further pages. */
  loadMoreSearch(): Promise<void> {
    return Promise.resolve();
  }
}
