/*
 * Lets a person at the host page send the engines what a device would report by itself. The
 * exported senders do the work and need no React, so they can be called without the panel; the
 * component only holds the field values and hands them over on a click or a submit. Memory and
 * lifecycle events go out through fireEvent to the engines at large, while attribution and links
 * are called on the main engine alone. The clipboard is not sent: its text is stored on the host's
 * device, where engines read it when they ask.
 */
import { useId, useState, type FormEvent } from 'react';
import { ActivationInfoApiDecl } from '../../src/host_bridge/activation_info_api';
import { Event } from '../../src/host_bridge/global_event_bus_api';
import { AppLinksCallbackApiDecl } from '../../src/platform/app_links/app_links';
import { Field } from './field';
import type { HostCore } from './host_core';
import styles from './host_page.module.css';

/**
 * The senders and the panel depend on these members of the host core alone, so using another one
 * means adding it here.
 */
export type DeviceEventsHost = Pick<HostCore, 'fireEvent' | 'runningEngines' | 'callEngine' | 'device'>;

/**
 * The field names are also the keys of the event's data and the labels of the inputs, so renaming
 * one changes what the engines receive.
 */
export interface MemoryFigures {
  totalMem: number;
  availMem: number;
  threshold: number;
}

/** The host's memory report, into every engine (the memory watcher listens in the main engine). */
export function sendMemoryInfo(host: DeviceEventsHost, figures: MemoryFigures): Promise<void> {
  // The spread gives the event an object of its own instead of the one kept in the panel's state.
  return host.fireEvent(new Event({ eventKey: 'app_memory_info', data: { ...figures } }));
}

/** The app went to the background ("app_paused") or came back ("app_resumed"), into every engine. */
export function sendLifecycleEvent(
  host: DeviceEventsHost,
  eventKey: 'app_paused' | 'app_resumed',
): Promise<void> {
  return host.fireEvent(new Event({ eventKey }));
}

/** The install referrer's attribution deep link, to the main engine. */
export async function sendAttributionInfo(host: DeviceEventsHost, deepLinkPath: string): Promise<void> {
  // The main engine is the one started without args. While it is not running the send ends
  // quietly: nothing is kept for later and the promise still resolves.
  const main = host.runningEngines.find((engine) => engine.args.length === 0);
  if (!main) return;
  await host.callEngine(main, ActivationInfoApiDecl).onInfoReceived({ dl: deepLinkPath });
}

/** A link opened while the app runs (from another app, a browser, a chat), to the main engine. */
export async function openAppLink(host: DeviceEventsHost, link: string): Promise<void> {
  // Chosen as in sendAttributionInfo; with no main engine the link is dropped, not kept as a start
  // link.
  const main = host.runningEngines.find((engine) => engine.args.length === 0);
  if (!main) return;
  await host.callEngine(main, AppLinksCallbackApiDecl).onLink(link);
}

/**
 * Buttons for what the device reports by itself: memory figures, install attribution, a link opened
 * from outside; and the clipboard's text, which the client may read.
 */
export function DeviceEventsPanel({ host }: { host: DeviceEventsHost }) {
  const [figures, setFigures] = useState<MemoryFigures>({ totalMem: 8000, availMem: 500, threshold: 1000 });
  const [path, setPath] = useState('d/');
  const [link, setLink] = useState('tellivo://com.tellivo.app/msg_center');
  // The device may have no clipboard text yet; the fallback keeps the textarea controlled from its
  // first render.
  const [clipboard, setClipboard] = useState(host.device.clipboardText ?? '');
  const memoryHint = useId();
  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render, and its input would lose the focus while typing. Input is cut to a
  // whole number, so 12.7 becomes 12, and what does not parse becomes 0.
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
    // Without this the browser would submit the form itself and load the host page anew.
    e.preventDefault();
    // The panel does not wait for the engine's answer; the catch keeps a failed call from
    // surfacing as an unhandled rejection.
    void sendAttributionInfo(host, path).catch(() => undefined);
  };

  const sendLink = (e: FormEvent) => {
    e.preventDefault();
    // A failed call is dropped here too, so the form stays usable for another try.
    void openAppLink(host, link).catch(() => undefined);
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
      <div className={styles.stack}>
        {(['app_paused', 'app_resumed'] as const).map((eventKey) => (
          <button
            key={eventKey}
            type="button"
            onClick={() => void sendLifecycleEvent(host, eventKey).catch(() => undefined)}
          >
            Send {eventKey}
          </button>
        ))}
      </div>
      <form onSubmit={sendAttribution} className={styles.stack}>
        <Field label="Attribution deep link" hint="The install referrer's deep link, to the main engine.">
          {(control) => <input {...control} value={path} onChange={(e) => setPath(e.target.value)} />}
        </Field>
        <button type="submit">Send attribution info</button>
      </form>
      <form onSubmit={sendLink} className={styles.stack}>
        <Field label="App link" hint="A link opened from outside while the app runs, to the main engine.">
          {(control) => <input {...control} value={link} onChange={(e) => setLink(e.target.value)} />}
        </Field>
        <button type="submit">Open link</button>
      </form>
      <Field label="Clipboard" hint="The text the client reads when it comes to the front.">
        {(control) => (
          <textarea
            {...control}
            value={clipboard}
            onChange={(e) => {
              setClipboard(e.target.value);
              // Both copies are needed: the state redraws the textarea, and the device's text is
              // what an engine gets when it reads the clipboard.
              host.device.clipboardText = e.target.value;
            }}
          />
        )}
      </Field>
    </fieldset>
  );
}
