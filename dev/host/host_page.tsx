import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Event } from '../../src/host_bridge/global_event_bus_api';
import type { HostCore } from './host_core';
import { EngineFrames, type DevPlatform, type DevScheme, type FrameSettings } from './engine_frames';
import type { HostLogEntry } from './host_log';
import type { ConnectivityKind } from './apis/device_services_host';
import styles from './host_page.module.css';
import { PlayerOverlay } from './player_overlay';
import { DeviceEventsPanel } from './device_events_panel';
import { NotificationPanel } from './notification_panel';
import type { PlayParameter } from '../../src/host_bridge/navigator_impl';

interface Props {
  core: HostCore;
  onFrames: (frames: EngineFrames) => void;
  onPlayer: (show: (parameter: PlayParameter) => void) => void;
}

/** The development host: a phone frame with the engines, the host's switches and its log. */
export function HostPage({ core, onFrames, onPlayer }: Props) {
  const screen = useRef<HTMLDivElement>(null);
  const [frames, setFrames] = useState<EngineFrames | null>(null);
  const [engines, setEngines] = useState<{ id: string; args: string[] }[]>([]);
  const [settings, setSettings] = useState<FrameSettings>({
    platform: 'android',
    scheme: 'light',
    locale: 'en-US',
  });
  const [connectivity, setConnectivity] = useState<ConnectivityKind>(core.device.connectivity);
  const entries = useLogEntries(core);
  const [player, setPlayer] = useState<PlayParameter | null>(null);
  useEffect(() => onPlayer(setPlayer), [onPlayer]);

  useEffect(() => {
    const created = new EngineFrames(core, screen.current!, settings);
    setFrames(created);
    onFrames(created);
    const stop = created.onChange(() => setEngines(created.openEngines));
    created.open([]);
    return () => {
      stop();
      for (const { id } of created.openEngines) created.close(id);
    };
    // The frames are made once per host; later settings restart the engines instead of remaking them.
  }, [core]);

  const change = (next: Partial<FrameSettings>) => {
    const merged = { ...settings, ...next };
    setSettings(merged);
    core.addBaseParams({ platform: merged.platform });
    frames?.restart(merged);
  };

  return (
    <div className={styles.host}>
      <section className={styles.controls}>
        <h1>Development host</h1>
        <label>
          Platform{' '}
          <select
            value={settings.platform}
            onChange={(e) => change({ platform: e.target.value as DevPlatform })}
          >
            <option value="android">Android</option>
            <option value="ios">iOS</option>
          </select>
        </label>
        <label>
          Appearance{' '}
          <select value={settings.scheme} onChange={(e) => change({ scheme: e.target.value as DevScheme })}>
            <option value="light">Light</option>
            <option value="dark">Dark</option>
          </select>
        </label>
        <label>
          Network{' '}
          <select
            value={connectivity}
            onChange={(e) => {
              const kind = e.target.value as ConnectivityKind;
              setConnectivity(kind);
              void core.setConnectivity(kind);
            }}
          >
            <option value="none">None</option>
            <option value="mobile">Mobile</option>
            <option value="wifi">Wi-Fi</option>
          </select>
        </label>
        <OpenEngineForm onOpen={(args) => frames?.open(args)} />
        <FireEventForm core={core} />
        <DeviceEventsPanel host={core} />
        <button type="button" onClick={() => void core.fetchFinished()}>
          Finish a remote-configuration fetch
        </button>
        <ul className={styles.engines} aria-label="engines">
          {engines.map((engine) => (
            <li key={engine.id}>
              {engine.args.length === 0
                ? `main engine (${engine.id})`
                : `engine ${engine.id}: ${engine.args[0]}`}
              {engine.args.length > 0 && (
                <button
                  type="button"
                  onClick={() => frames?.close(engine.id)}
                  aria-label={`close engine ${engine.id}`}
                >
                  ×
                </button>
              )}
            </li>
          ))}
        </ul>
      </section>
      <div className={styles.phone} data-platform={settings.platform}>
        <div className={styles.screen}>
          <div className={styles.frames} ref={screen} />
          {player && <PlayerOverlay parameter={player} onClose={() => setPlayer(null)} />}
        </div>
      </div>
      <section className={styles.log}>
        <NotificationPanel board={core.notifications} />
        <h2>Log</h2>
        <ol aria-label="host log">
          {entries.map((entry) => (
            <li key={entry.seq} data-kind={entry.kind} data-engine={entry.engineId} data-level={entry.level}>
              <span className={styles.meta}>
                {entry.engineId} {entry.kind}
                {entry.level && `/${entry.level}`}
              </span>{' '}
              {entry.text}
            </li>
          ))}
        </ol>
      </section>
    </div>
  );
}

function useLogEntries(core: HostCore): HostLogEntry[] {
  const [entries, setEntries] = useState<HostLogEntry[]>(() => [...core.log.entries]);
  useEffect(() => core.log.subscribe(() => setEntries([...core.log.entries].slice(-500))), [core]);
  return entries;
}

function OpenEngineForm({ onOpen }: { onOpen: (args: string[]) => void }) {
  const [route, setRoute] = useState('/');
  const [args, setArgs] = useState('{}');
  const [error, setError] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    const parsed = parseJsonObject(args);
    if (!parsed.ok) return setError(parsed.error);
    setError('');
    onOpen([route, args]);
  };
  return (
    <form onSubmit={submit} aria-label="open engine">
      <fieldset>
        <legend>Open a secondary engine</legend>
        <input aria-label="route" value={route} onChange={(e) => setRoute(e.target.value)} />
        <input aria-label="route arguments" value={args} onChange={(e) => setArgs(e.target.value)} />
        <button type="submit">Open</button>
        {error && <p role="alert">{error}</p>}
      </fieldset>
    </form>
  );
}

function FireEventForm({ core }: { core: HostCore }) {
  const [key, setKey] = useState('app_resumed');
  const [data, setData] = useState('');
  const [error, setError] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    const parsed = data.trim() === '' ? { ok: true as const, value: undefined } : parseJsonObject(data);
    if (!parsed.ok) return setError(parsed.error);
    setError('');
    void core.fireEvent(new Event({ eventKey: key, data: parsed.value }));
  };
  return (
    <form onSubmit={submit} aria-label="fire event">
      <fieldset>
        <legend>Fire an event into every engine</legend>
        <input aria-label="event key" value={key} onChange={(e) => setKey(e.target.value)} />
        <input
          aria-label="event data"
          placeholder='{"key": "value"}'
          value={data}
          onChange={(e) => setData(e.target.value)}
        />
        <button type="submit">Fire</button>
        {error && <p role="alert">{error}</p>}
      </fieldset>
    </form>
  );
}

function parseJsonObject(
  text: string,
): { ok: true; value: Record<string, unknown> } | { ok: false; error: string } {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return { ok: true, value: value as Record<string, unknown> };
    }
    return { ok: false, error: 'Give a JSON object.' };
  } catch {
    return { ok: false, error: 'That is not JSON.' };
  }
}
