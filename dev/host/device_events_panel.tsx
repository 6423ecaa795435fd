import { useId, useState, type FormEvent } from 'react';
import { ActivationInfoApiDecl } from '../../src/host_bridge/activation_info_api';
import { Event } from '../../src/host_bridge/global_event_bus_api';
import { Field } from './field';
import type { HostCore } from './host_core';
import styles from './host_page.module.css';

export type DeviceEventsHost = Pick<HostCore, 'fireEvent' | 'runningEngines' | 'callEngine'>;

export interface MemoryFigures {
  totalMem: number;
  availMem: number;
  threshold: number;
}

/** The host's memory report, into every engine (the memory watcher listens in the main engine). */
export function sendMemoryInfo(host: DeviceEventsHost, figures: MemoryFigures): Promise<void> {
  return host.fireEvent(new Event({ eventKey: 'app_memory_info', data: { ...figures } }));
}

/** The install referrer's attribution deep link, to the main engine. */
export async function sendAttributionInfo(host: DeviceEventsHost, deepLinkPath: string): Promise<void> {
  const main = host.runningEngines.find((engine) => engine.args.length === 0);
  if (!main) return;
  await host.callEngine(main, ActivationInfoApiDecl).onInfoReceived({ dl: deepLinkPath });
}

/** Buttons for what the device reports by itself: memory figures and install attribution. */
export function DeviceEventsPanel({ host }: { host: DeviceEventsHost }) {
  const [figures, setFigures] = useState<MemoryFigures>({ totalMem: 8000, availMem: 500, threshold: 1000 });
  const [path, setPath] = useState('d/');
  const memoryHint = useId();
  const field = (key: keyof MemoryFigures) => (
    <label className={styles.figure}>
      <code>{key}</code>
      <input
        type="number"
        aria-describedby={memoryHint}
        value={figures[key]}
        onChange={(e) => setFigures({ ...figures, [key]: Math.trunc(Number(e.target.value)) || 0 })}
      />
    </label>
  );
  const sendAttribution = (e: FormEvent) => {
    e.preventDefault();
    void sendAttributionInfo(host, path).catch(() => undefined);
  };

  return (
    <fieldset aria-label="device events" className={styles.card}>
      <legend>Device events</legend>
      <div className={styles.figures}>
        {field('totalMem')}
        {field('availMem')}
        {field('threshold')}
      </div>
      <p className={styles.hint} id={memoryHint}>
        In the host's unit; when little is available the main engine trims its image cache.
      </p>
      <button type="button" onClick={() => void sendMemoryInfo(host, figures)}>
        Send app_memory_info
      </button>
      <form onSubmit={sendAttribution} className={styles.stack}>
        <Field label="Attribution deep link" hint="The install referrer's deep link, to the main engine.">
          {(control) => <input {...control} value={path} onChange={(e) => setPath(e.target.value)} />}
        </Field>
        <button type="submit">Send attribution info</button>
      </form>
    </fieldset>
  );
}
