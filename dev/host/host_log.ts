/** What a log line is about: an engine's own log, a statistic, an event, a page shown, a request, the host. */
export const hostLogKinds = ['log', 'stat', 'event', 'nav', 'http', 'host'] as const;
export type HostLogKind = (typeof hostLogKinds)[number];

/** One line of the development host's log panel. */
export interface HostLogEntry {
  seq: number;
  time: number;
  engineId: string;
  kind: HostLogKind;
  level: 'd' | 'i' | 'w' | 'e' | '';
  text: string;
}

type Listener = (entry: HostLogEntry) => void;

/** What the host saw, in order; the page shows it and browser tests read it. */
export class HostLog {
  readonly entries: HostLogEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private seq = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limit = 2000,
  ) {}

  add(entry: Omit<HostLogEntry, 'seq' | 'time'>): void {
    const full = { ...entry, seq: ++this.seq, time: this.now() };
    this.entries.push(full);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    for (const listener of this.listeners) listener(full);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
