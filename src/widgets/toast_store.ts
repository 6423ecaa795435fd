import { services } from '../platform/state/service_registry';
import type { Alignment } from './alignment';

export type BackButtonBehavior = 'none' | 'ignore' | 'close';

interface ToastBase {
  readonly id: number;
}

export interface TextToast extends ToastBase {
  readonly kind: 'text';
  readonly message: string;
  readonly align: Alignment;
  /** While it is shown, later text toasts are dropped instead of replacing it. */
  readonly held?: boolean;
}

export interface LoadingToast extends ToastBase {
  readonly kind: 'loading';
  readonly text: string;
  readonly align: Alignment;
}

export interface SnackBarToast extends ToastBase {
  readonly kind: 'snackBar';
  readonly message: string;
  readonly actionText: string;
  readonly onAction: () => void;
}

export type ToastEntry = TextToast | LoadingToast | SnackBarToast;

/** What the toast overlay shows, newest last. One per engine (`toastStore`). */
export class ToastStore {
  #entries: readonly ToastEntry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  get entries(): readonly ToastEntry[] {
    return this.#entries;
  }

  nextId(): number {
    return this.#nextId++;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  add(entry: ToastEntry): void {
    this.#entries = [...this.#entries, entry];
    this.#changed();
  }

  /** False when it was not shown (any more). */
  remove(id: number): boolean {
    const before = this.#entries.length;
    this.#entries = this.#entries.filter((entry) => entry.id !== id);
    if (this.#entries.length === before) return false;
    this.#changed();
    return true;
  }

  has(id: number): boolean {
    return this.#entries.some((entry) => entry.id === id);
  }

  clear(): void {
    this.#entries = [];
    this.#changed();
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** This engine's toasts (registered at start-up). */
export function toastStore(): ToastStore {
  return services.find(ToastStore);
}
