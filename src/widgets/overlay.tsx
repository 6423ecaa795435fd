import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import styles from './overlay.module.css';

/** One layer of an overlay: built by its builder, rebuilt on `markNeedsBuild`, gone on `remove`. */
export class OverlayEntry {
  #overlay: OverlayState | undefined;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  constructor(readonly builder: () => ReactNode) {}

  get mounted(): boolean {
    return this.#overlay !== undefined;
  }

  get version(): number {
    return this.#version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Builds the layer again. */
  markNeedsBuild(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Takes the layer out of its overlay; nothing when it is not in one. */
  remove(): void {
    const overlay = this.#overlay;
    this.#overlay = undefined;
    overlay?.detach(this);
  }

  /** @internal */
  attach(overlay: OverlayState): void {
    if (this.#overlay) throw new Error('An overlay entry is in an overlay already');
    this.#overlay = overlay;
  }
}

/**
 * The layers drawn above a screen (drop-down menus and the like), each across the whole overlay, the
 * last inserted on top.
 */
export class OverlayState {
  #entries: readonly OverlayEntry[] = [];
  readonly #listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  insert(entry: OverlayEntry): void {
    entry.attach(this);
    this.#entries = [...this.#entries, entry];
    this.#changed();
  }

  /** @internal Called by `OverlayEntry.remove`. */
  detach(entry: OverlayEntry): void {
    this.#entries = this.#entries.filter((e) => e !== entry);
    this.#changed();
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

const OverlayContext = createContext<OverlayState | null>(null);

/** The overlay that encloses a component; throws outside one. */
export function useOverlay(): OverlayState {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useOverlay is used outside an Overlay');
  return overlay;
}

/** The overlay that encloses a component, or null outside one. */
export function useOptionalOverlay(): OverlayState | null {
  return useContext(OverlayContext);
}

/**
 * A box that shows its content with the overlay's layers above it. The root view puts the navigator's
 * view inside one, so its layers lie over every page and dialog.
 */
export function Overlay({ state, children }: { state?: OverlayState; children?: ReactNode }) {
  const [own] = useState(() => new OverlayState());
  const overlay = state ?? own;
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  return (
    <OverlayContext.Provider value={overlay}>
      <div className={styles.overlay} data-overlay="">
        {children}
        {entries.map((entry, i) => (
          <EntryView key={entryKey(entry, i)} entry={entry} />
        ))}
      </div>
    </OverlayContext.Provider>
  );
}

const keys = new WeakMap<OverlayEntry, number>();
let nextKey = 1;
function entryKey(entry: OverlayEntry, _index: number): number {
  let key = keys.get(entry);
  if (key === undefined) {
    key = nextKey++;
    keys.set(entry, key);
  }
  return key;
}

function EntryView({ entry }: { entry: OverlayEntry }) {
  useSyncExternalStore(entry.subscribe, () => entry.version);
  return <div className={styles.entry}>{entry.builder()}</div>;
}
