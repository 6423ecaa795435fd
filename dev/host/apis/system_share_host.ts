import type { ApiImpl } from '../../../src/host_bridge/host_api';
import type { SystemShareHostApiDecl } from '../../../src/host_bridge/system_share_api';
import type { HostFiles } from './host_files';

/** One path handed to the share sheet: a file with a link to its bytes, a folder, or nothing there. */
export type SharedEntry =
  | { readonly kind: 'file'; readonly path: string; readonly name: string; readonly url: string }
  | { readonly kind: 'folder' | 'missing'; readonly path: string; readonly name: string };

/** What the share sheet shows. */
export type ShareSheet =
  | { readonly kind: 'text'; readonly engineId: string; readonly text: string; readonly subject?: string }
  | {
      readonly kind: 'files';
      readonly engineId: string;
      readonly entries: readonly SharedEntry[];
      readonly subject?: string;
      readonly text?: string;
    };

/**
 * The phone's share sheet as the development host shows it, free of any transport: one for the phone,
 * a later share replacing the sheet. The links of a sheet's files are released when it goes.
 */
export class ShareSheetBoard {
  #sheet: ShareSheet | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly release: (url: string) => void = (url) => URL.revokeObjectURL(url)) {}

  get sheet(): ShareSheet | undefined {
    return this.#sheet;
  }

  /** Calls `listener` on every change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  show(sheet: ShareSheet | undefined): void {
    if (this.#sheet?.kind === 'files') {
      for (const entry of this.#sheet.entries) if (entry.kind === 'file') this.release(entry.url);
    }
    this.#sheet = sheet;
    for (const listener of this.#listeners) listener();
  }

  close(): void {
    this.show(undefined);
  }
}

export interface SystemShareHostOptions {
  readonly fs: Pick<HostFiles, 'exists' | 'openBlob'>;
  readonly board: ShareSheetBoard;
  readonly engineId: string;
  /** An address for a file's bytes (a blob address in the browser). */
  readonly linkOf?: (blob: Blob) => string;
  /** Opens an address in a new browser tab; whether the browser opened it. */
  readonly openTab: (url: string) => boolean;
  readonly note: (text: string) => void;
}

/** Types a browser runs script in: HTML, SVG, XML and script itself. */
const SCRIPTABLE_TYPE = /html|xml|svg|javascript|ecmascript/i;

function nameOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1) || path;
}

/** A file's bytes, or none for a folder, a path with nothing there, or a file system that cannot hand them out. */
async function blobOf(fs: SystemShareHostOptions['fs'], path: string): Promise<Blob | undefined> {
  if (!fs.openBlob || !(await fs.exists(path))) return undefined;
  try {
    return await fs.openBlob(path);
  } catch {
    return undefined;
  }
}

/**
 * The host side of `SystemShareHostApi`: shows the shared text or paths on the share sheet (a link to
 * each file's bytes, a folder by its name) and opens a file "with another app" in a new browser tab.
 */
export function systemShareHost(
  options: SystemShareHostOptions,
): ApiImpl<(typeof SystemShareHostApiDecl)['methods']> {
  const { fs, board, engineId, note } = options;
  const linkOf = options.linkOf ?? ((blob: Blob) => URL.createObjectURL(blob));
  return {
    shareText: (text, subject) => {
      note(`share sheet: text${subject ? ` "${subject}"` : ''}`);
      board.show({ kind: 'text', engineId, text, ...(subject ? { subject } : {}) });
    },
    shareFiles: async (paths, subject, text) => {
      const entries = await Promise.all(
        paths.map(async (path): Promise<SharedEntry> => {
          const name = nameOf(path);
          const blob = await blobOf(fs, path);
          if (blob) return { kind: 'file', path, name, url: linkOf(blob) };
          return { kind: (await fs.exists(path)) ? 'folder' : 'missing', path, name };
        }),
      );
      note(
        `share sheet: ${entries.map((e) => `${e.name}${e.kind === 'file' ? '' : ` (${e.kind})`}`).join(', ')}`,
      );
      board.show({
        kind: 'files',
        engineId,
        entries,
        ...(subject ? { subject } : {}),
        ...(text ? { text } : {}),
      });
    },
    openFileWith: async (path, mimeType) => {
      const blob = await blobOf(fs, path);
      if (!blob) {
        note(`open with another app: nothing to open at ${path}`);
        return false;
      }
      // The tab shares the host page's origin: a file that could run script there is shown as text.
      const wanted = mimeType ?? blob.type;
      const type = SCRIPTABLE_TYPE.test(wanted) ? 'text/plain' : wanted;
      const typed = blob.type === type ? blob : new Blob([blob], { type });
      const opened = options.openTab(linkOf(typed));
      note(`open with another app: ${nameOf(path)}${opened ? '' : ' (the browser blocked the tab)'}`);
      return opened;
    },
  };
}
