import type { ApiImpl } from '../../../src/host_bridge/host_api';
import type { ShortcutApiDecl, ShortcutInfo } from '../../../src/host_bridge/shortcut_api';

/** The app-link form of a link folder's page, as the app's own links open it. */
export function linkPageAppLink(dirId: string): string {
  return `tellivo://com.tellivo.app/share?dirId=${encodeURIComponent(dirId)}`;
}

/**
 * The launcher's home screen as the development host keeps it: the shortcuts the app made, one per
 * action and id (a later call updates it in place), newest first.
 */
export class HomeScreen {
  #shortcuts: ShortcutInfo[] = [];
  readonly #listeners = new Set<() => void>();

  get shortcuts(): readonly ShortcutInfo[] {
    return this.#shortcuts;
  }

  /** Calls `listener` on every change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  put(shortcut: ShortcutInfo): void {
    const same = (s: ShortcutInfo) => s.id === shortcut.id && s.action === shortcut.action;
    const index = this.#shortcuts.findIndex(same);
    this.#shortcuts =
      index < 0
        ? [shortcut, ...this.#shortcuts]
        : this.#shortcuts.map((s, i) => (i === index ? shortcut : s));
    for (const listener of this.#listeners) listener();
  }

  has(id: string, name: string, action: string): boolean {
    return this.#shortcuts.some((s) => s.id === id && s.name === name && s.action === action);
  }

  /** What a tap on the shortcut opens: the link page of its "dirId"; nothing for another action. */
  linkOf(shortcut: ShortcutInfo): string | undefined {
    const dirId = shortcut.data.dirId;
    return shortcut.action === 'link' && dirId !== undefined && dirId !== ''
      ? linkPageAppLink(dirId)
      : undefined;
  }
}

export function shortcutHost(
  home: HomeScreen,
  note: (text: string) => void,
): Partial<ApiImpl<(typeof ShortcutApiDecl)['methods']>> {
  return {
    createOrUpdateShortcut: (info) => {
      note(`home-screen shortcut "${info.name}" (${info.action} ${info.id}, from ${info.from})`);
      home.put(info);
      return true;
    },
    hasShortcut: (id, name, action) => home.has(id, name, action),
  };
}
