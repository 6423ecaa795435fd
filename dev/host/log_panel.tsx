import { type ReactElement, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { hostLogKinds, type HostLog, type HostLogEntry, type HostLogKind } from './host_log';
import styles from './host_page.module.css';

/** The lines the panel keeps on screen at most. */
const SHOWN_LINES = 500;
/** Pixels from the end within which the reader counts as at the end. */
const AT_END = 8;

/**
 * The host's log: the newest lines in view as they come, unless the reader has scrolled up to read;
 * scrolling back to the end follows again. Kinds can be hidden, and the panel cleared (the host's log
 * itself keeps its lines).
 */
export function LogPanel({ log }: { log: HostLog }) {
  const [version, added] = useReducer((n: number) => n + 1, 0);
  useEffect(() => log.subscribe(added), [log]);
  const [hidden, setHidden] = useState<ReadonlySet<HostLogKind>>(() => new Set());
  const [clearedThrough, setClearedThrough] = useState(0);
  const [following, setFollowing] = useState(true);
  const list = useRef<HTMLOListElement>(null);
  // A line's element is made once: a new line renders that line only, however many are shown.
  const lines = useRef(new WeakMap<HostLogEntry, ReactElement>());

  const entries = useMemo(
    () => log.entries.filter((e) => e.seq > clearedThrough && !hidden.has(e.kind)).slice(-SHOWN_LINES),
    // `version` stands for the log's entries, which change in place.
    [log, version, hidden, clearedThrough],
  );

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    if (following) element.scrollTop = element.scrollHeight;
    // Lines that fit without scrolling leave nothing to scroll back down with: follow again.
    else if (element.scrollHeight - element.clientHeight <= AT_END) setFollowing(true);
  }, [entries, following]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    setFollowing(element.scrollHeight - element.scrollTop - element.clientHeight <= AT_END);
  };
  const toggle = (kind: HostLogKind) => {
    const next = new Set(hidden);
    if (!next.delete(kind)) next.add(kind);
    setHidden(next);
  };
  const clear = () => {
    setClearedThrough(log.entries.at(-1)?.seq ?? 0);
    setFollowing(true);
  };

  return (
    <section className={styles.logPanel} aria-label="log panel">
      <div className={styles.logHeader}>
        <h2>Log</h2>
        <fieldset className={styles.kinds}>
          <legend>Show</legend>
          {hostLogKinds.map((kind) => (
            <label key={kind} className={styles.kind}>
              <input type="checkbox" checked={!hidden.has(kind)} onChange={() => toggle(kind)} />
              {kind}
            </label>
          ))}
        </fieldset>
        <button type="button" onClick={clear}>
          Clear
        </button>
      </div>
      <p className={styles.hint} data-following={following}>
        {following
          ? 'New lines scroll into view; scroll up to stop and read.'
          : 'Paused while you read; scroll to the end to follow new lines.'}
      </p>
      <ol ref={list} className={styles.logLines} aria-label="host log" onScroll={onScroll}>
        {entries.map((entry) => lineOf(lines.current, entry))}
      </ol>
    </section>
  );
}

function lineOf(made: WeakMap<HostLogEntry, ReactElement>, entry: HostLogEntry): ReactElement {
  let line = made.get(entry);
  if (!line) {
    line = (
      <li key={entry.seq} data-kind={entry.kind} data-engine={entry.engineId} data-level={entry.level}>
        <span className={styles.meta}>
          {entry.engineId} {entry.kind}
          {entry.level && `/${entry.level}`}
        </span>{' '}
        {entry.text}
      </li>
    );
    made.set(entry, line);
  }
  return line;
}
