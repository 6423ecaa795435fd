/*
 * Renders the development host's page: a phone frame in which engines run, the controls that steer
 * them, and a log. An effect builds the EngineFrames on the phone's screen element, opens the main
 * engine and mirrors the list of open engines into state. Device settings go through `change`,
 * which restarts the engines, while events, connectivity and casting go to the core. The player is
 * held both as state for drawing and in refs for callbacks that outlive a render, so the two must
 * change together. The route and event forms check their JSON text with one parser before handing
 * it on.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type FormEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { Event } from '../../src/host_bridge/global_event_bus_api';
import type { HostCore } from './host_core';
import { EngineFrames, type DevPlatform, type DevScheme, type FrameSettings } from './engine_frames';
import type { ConnectivityKind } from './apis/device_services_host';
import styles from './host_page.module.css';
import { PlayerOverlay } from './player_overlay';
import { PlayerSession } from './player_session';
import { DeviceEventsPanel } from './device_events_panel';
import { HomeScreenPanel } from './home_screen_panel';
import { ShareChannelsPanel } from './share_channels_panel';
import { NotificationPanel } from './notification_panel';
import { PushPanel } from './push_panel';
import { CampaignsPanel } from './campaigns_panel';
import { AdOverlay, AdsPanel } from './ads_panel';
import { Field, SelectField } from './field';
import { LogPanel } from './log_panel';
import { PhoneFrame } from './phone_frame';
import { CastControllerOverlay } from './cast_controller_overlay';
import { phoneProfiles } from './phone_profile';
import { routeSamples, type RouteSample } from './route_samples';
import type { PlayParameter } from '../../src/host_bridge/navigator_impl';

interface Props {
  core: HostCore;
  /**
   * Called with the new frames before their first engine opens, so the receiver can hook in ahead
   * of the main engine.
   */
  onFrames: (frames: EngineFrames) => void;
  /**
   * Receives the page's own show function, which the host can then call whenever a player is asked
   * for.
   */
  onPlayer: (show: (parameter: PlayParameter) => void) => void;
  /** The photo library's panel, where the host has one. */
  media?: ReactNode;
  /** What the host shows over the engines besides its player (the share sheet). */
  overlay?: ReactNode;
}

/**
 * `as const` keeps the literal values and `satisfies` checks them against the type, so a misspelt
 * platform fails to compile and the select hands back a typed value.
 */
const platformOptions = [
  ['android', 'Android'],
  ['ios', 'iOS'],
] as const satisfies readonly (readonly [DevPlatform, string])[];
const schemeOptions = [
  ['light', 'Light'],
  ['dark', 'Dark'],
] as const satisfies readonly (readonly [DevScheme, string])[];
/** The player over the phone: what it plays and the showing the engines were told of. */
interface ShownPlayer {
  parameter: PlayParameter;
  /**
   * The same object that the page's `playerSession` ref holds while this player is up.
   */
  session: PlayerSession;
}

// Releases before 11 ask for the storage permission before the offline files open.
const androidVersionOptions = [
  ['14', '14'],
  ['10', '10'],
] as const satisfies readonly (readonly [string, string])[];
const connectivityOptions = [
  ['none', 'None'],
  ['mobile', 'Mobile'],
  ['wifi', 'Wi-Fi'],
] as const satisfies readonly (readonly [ConnectivityKind, string])[];

/** The development host: a phone frame with the engines, the host's switches and its log. */
export function HostPage({ core, onFrames, onPlayer, media, overlay }: Props) {
  // Empty during the first render and filled once React has attached the div, so it is read in
  // effects.
  const screen = useRef<HTMLDivElement>(null);
  // Null until the mount effect has run, which is why the handlers below call it with `?.` and do
  // nothing before then.
  const [frames, setFrames] = useState<EngineFrames | null>(null);
  // A copy for the controls' list. An engine with empty `args` is the main one and gets no close
  // button; otherwise `args[0]` is the route it was opened with.
  const [engines, setEngines] = useState<{ id: string; args: string[] }[]>([]);
  // `androidVersion` starts unset: the select shows 14 in that case, but the setting itself stays
  // absent until someone chooses a version.
  const [settings, setSettings] = useState<FrameSettings>({
    platform: 'android',
    scheme: 'light',
    locale: 'en-US',
  });
  const [connectivity, setConnectivity] = useState<ConnectivityKind>(core.device.connectivity);
  // Casting can be switched by the checkbox or by the overlay's stop button, so the page reads it
  // from the core instead of keeping its own copy.
  const casting = useSyncExternalStore(
    (listener) => core.cast.subscribe(listener),
    () => core.cast.casting,
  );
  const [player, setPlayer] = useState<ShownPlayer | null>(null);
  // The showing the engines were told of; closed once, however the player is closed.
  const playerSession = useRef<PlayerSession | null>(null);
  // The show function is registered once per core and outlives many renders. It therefore finds
  // the running session through the ref, where the `player` state it closed over would be stale.
  useEffect(
    () =>
      onPlayer((parameter) => {
        // Showing a second player over a first ends the first session before the new one starts,
        // so two sessions are not left open together.
        playerSession.current?.close();
        const session = new PlayerSession((event) => void core.fireEvent(event));
        playerSession.current = session;
        setPlayer({ parameter, session });
      }),
    [onPlayer, core],
  );
  // Mirrors the `player` state for `closeTopOverlay`, which is made once in the mount effect and
  // would otherwise keep seeing the value of that first render.
  const playerShown = useRef(false);
  playerShown.current = player !== null;
  // The overlay's own way to close. Emptying the ref along with the state keeps a later show or
  // back key from closing the same session again.
  const closePlayer = () => {
    playerSession.current?.close();
    playerSession.current = null;
    setPlayer(null);
  };
  // Written on each render, so the core's flag follows the state whichever way the player was
  // opened or closed.
  core.playerShown = player !== null;
  const [barStyle, setBarStyle] = useState(core.systemBars.style);
  const [statusBarHidden, setStatusBarHidden] = useState(core.systemBars.statusBarHidden);
  // The bars are changed in place on the core, which React cannot notice; the listener copies both
  // values into state to make the phone frame redraw.
  useEffect(
    () =>
      core.systemBars.onChange(() => {
        setBarStyle(core.systemBars.style);
        setStatusBarHidden(core.systemBars.statusBarHidden);
      }),
    [core],
  );

  // The order matters: the back-key hook, the receiver and the change listener are in place before
  // `open` starts the main engine, so nothing that opening triggers is missed. The `!` on the ref
  // holds because the div is always rendered and effects run after it is attached.
  useEffect(() => {
    const created = new EngineFrames(core, screen.current!, settings);
    // The player lies over every engine: the back key closes it before any page of theirs.
    created.closeTopOverlay = () => {
      // False tells the caller that no overlay took the key, so it can go on to the engines'
      // pages.
      if (!playerShown.current) return false;
      // Set at once instead of waiting for the next render, so a second back press arriving before
      // it is not swallowed by a player that is already closing.
      playerShown.current = false;
      playerSession.current?.close();
      playerSession.current = null;
      setPlayer(null);
      core.log.add({ engineId: 'host', kind: 'nav', level: '', text: 'back key: the player closes' });
      return true;
    };
    setFrames(created);
    onFrames(created);
    const stop = created.onChange(() => setEngines(created.openEngines));
    // Empty arguments make this the main engine, as opposed to the route and JSON pair that a
    // secondary engine gets.
    created.open([]);
    return () => {
      // Unsubscribes first, so closing the engines below does not push lists into the state of a
      // page that is going away.
      stop();
      for (const { id } of created.openEngines) created.close(id);
    };
    // The frames are made once per host; later settings restart the engines instead of remaking them.
  }, [core]);

  // Merges a partial change into the current settings: `{ scheme: 'dark' }` on the initial ones
  // gives android, dark, en-US. The platform goes into the core's base parameters before the
  // restart, so the restarted engines come up with the new value in place.
  const change = (next: Partial<FrameSettings>) => {
    const merged = { ...settings, ...next };
    setSettings(merged);
    core.addBaseParams({ platform: merged.platform });
    frames?.restart(merged);
  };
  const { safeArea } = phoneProfiles[settings.platform];
  // The profile's size is just the starting value; from the first measurement on, the element's
  // real size is shown.
  const { width, height } = useScreenSize(screen, phoneProfiles[settings.platform]);
  // A generated id that ties the hint paragraph to its button through `aria-describedby`, without
  // clashing with other ids on the page.
  const fetchHint = useId();

  return (
    <div className={styles.host}>
      <section className={styles.controls} aria-label="host controls">
        <header>
          <h1>Development host</h1>
          <p className={styles.hint}>
            Stands in for the native app: runs the engines and answers their host channels.
          </p>
        </header>
        <fieldset className={styles.card}>
          <legend>Device</legend>
          <SelectField
            label="Platform"
            hint="The phone the engines run on; restarts them."
            value={settings.platform}
            options={platformOptions}
            onChange={(platform) => change({ platform })}
          />
          <SelectField
            label="Appearance"
            hint="The system's light or dark mode; restarts them."
            value={settings.scheme}
            options={schemeOptions}
            onChange={(scheme) => change({ scheme })}
          />
          {settings.platform === 'android' && (
            <SelectField
              label="Android version"
              hint="The system version the engines are told; restarts them."
              value={settings.androidVersion ?? '14'}
              options={androidVersionOptions}
              onChange={(androidVersion) => change({ androidVersion })}
            />
          )}
          <SelectField
            label="Network"
            hint="The connection reported to the engines."
            value={connectivity}
            options={connectivityOptions}
            onChange={(kind) => {
              // Two updates for one choice: the state redraws the select and the phone frame, and
              // the core passes the new connection on.
              setConnectivity(kind);
              void core.setConnectivity(kind);
            }}
          />
          <label>
            <input
              type="checkbox"
              checked={casting}
              onChange={(e) => void core.setCasting(e.target.checked)}
            />{' '}
            Casting
          </label>
          <p className={styles.hint}>
            While on, the phone casts to a demo TV; the running engines are told of each change.
          </p>
          <p className={styles.hint}>
            Screen {width} × {height}; safe area {safeArea.top} top, {safeArea.bottom} bottom (status bar and{' '}
            {settings.platform === 'ios' ? 'home indicator' : 'gesture bar'}).
          </p>
        </fieldset>
        <fieldset className={styles.card}>
          <legend>Engines</legend>
          <ul className={styles.engines} aria-label="engines">
            {engines.map((engine) => (
              <li key={engine.id}>
                <span>
                  {engine.args.length === 0
                    ? `main engine (${engine.id})`
                    : `engine ${engine.id}: ${engine.args[0]}`}
                </span>
                {engine.args.length > 0 && (
                  <button
                    type="button"
                    className={styles.iconButton}
                    onClick={() => frames?.close(engine.id)}
                    aria-label={`close engine ${engine.id}`}
                  >
                    ×
                  </button>
                )}
              </li>
            ))}
          </ul>
        </fieldset>
        <OpenRouteForm
          samples={routeSamples(core.options.serviceUrl)}
          onOpen={async (target, route, args) => {
            // Awaiting the push lets its failure reach the form's error line. A secondary engine
            // takes strings, so its arguments are encoded: route `/` with no arguments opens with
            // `['/', '{}']`.
            if (target === 'main') await frames?.pushInMain(route, args);
            else frames?.open([route, JSON.stringify(args)]);
          }}
        />
        <FireEventForm core={core} />
        <DeviceEventsPanel host={core} />
        <HomeScreenPanel home={core.homeScreen} host={core} />
        <ShareChannelsPanel state={core.shareChannels} />
        {media}
        <PushPanel host={core} />
        <CampaignsPanel host={core} />
        <AdsPanel kit={core.adKit} />
        <fieldset className={styles.card}>
          <legend>Remote configuration</legend>
          <button type="button" aria-describedby={fetchHint} onClick={() => void core.fetchFinished()}>
            Finish a remote-configuration fetch
          </button>
          <p className={styles.hint} id={fetchHint}>
            Tells every engine a remote-settings fetch finished.
          </p>
        </fieldset>
      </section>
      <PhoneFrame
        platform={settings.platform}
        scheme={settings.scheme}
        connectivity={connectivity}
        lightBars={player !== null}
        barStyle={barStyle}
        statusBarHidden={statusBarHidden}
        onBack={() => frames?.back()}
      >
        <div className={styles.frames} ref={screen} />
        {player && (
          <PlayerOverlay parameter={player.parameter} session={player.session} onClose={closePlayer} />
        )}
        {overlay}
        <CastControllerOverlay cast={core.cast} onStop={() => void core.setCasting(false)} />
        <AdOverlay kit={core.adKit} />
      </PhoneFrame>
      <div className={styles.side}>
        <NotificationPanel board={core.notifications} />
        <LogPanel log={core.log} />
      </div>
    </div>
  );
}

/**
 * The size of the phone's screen as the engines' web views have it: the platform's, unless a short
 * window has shortened the frame.
 */
function useScreenSize(screen: RefObject<HTMLElement | null>, initial: { width: number; height: number }) {
  // `useState` reads `initial` on the first render only, so a later platform change reaches this
  // size through the observer and not through the parameter.
  const [size, setSize] = useState({ width: initial.width, height: initial.height });
  useEffect(() => {
    const element = screen.current;
    if (!element) return;
    const observer = new ResizeObserver(() =>
      setSize({ width: element.clientWidth, height: element.clientHeight }),
    );
    // Observing also reports the current size once, which replaces the starting value without
    // waiting for a resize.
    observer.observe(element);
    return () => observer.disconnect();
  }, [screen]);
  return size;
}

/** Where the host opens a route: over the main engine's pages, or as a new secondary engine's page. */
type RouteTarget = 'secondary' | 'main';
const routeTargetOptions = [
  ['secondary', 'A new secondary engine'],
  ['main', 'The main engine'],
] as const satisfies readonly (readonly [RouteTarget, string])[];

/**
 * Keeps the route and its arguments as editable text. Choosing a sample merely fills in those two
 * fields, and nothing opens until the form is submitted.
 */
function OpenRouteForm({
  samples,
  onOpen,
}: {
  samples: readonly RouteSample[];
  /**
   * Must return a promise: the form shows a rejection as its error, and an async function turns a
   * thrown error into one as well.
   */
  onOpen: (target: RouteTarget, route: string, args: Record<string, unknown>) => Promise<void>;
}) {
  // The chosen sample's index as text, or the empty string for none. The third sample, for
  // instance, has the value '2'.
  const [sample, setSample] = useState('');
  const sampleOptions = [
    ['', 'Type a route below'] as const,
    ...samples.map((entry, index) => [String(index), `${entry.route}: ${entry.label}`] as const),
  ];
  const [target, setTarget] = useState<RouteTarget>('secondary');
  const [route, setRoute] = useState('/');
  const [args, setArgs] = useState('{}');
  const [error, setError] = useState('');
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, taking the
    // running engines with it.
    e.preventDefault();
    const parsed = parseJsonObject(args);
    // Bad JSON stops here with its message, so `onOpen` receives a parsed object and not raw text.
    if (!parsed.ok) return setError(parsed.error);
    setError('');
    // Opening is not awaited, so the form stays usable meanwhile. A rejection that is not an Error
    // is turned into text.
    onOpen(target, route, parsed.value).catch((failure: unknown) =>
      setError(failure instanceof Error ? failure.message : String(failure)),
    );
  };
  return (
    <form onSubmit={submit} aria-label="open engine">
      <fieldset className={styles.card}>
        <legend>Open a route</legend>
        <SelectField
          label="open in"
          hint="A secondary engine starts with the route, over the others."
          value={target}
          options={routeTargetOptions}
          onChange={setTarget}
        />
        <SelectField
          label="built route"
          hint="Fills in a built route with arguments that fit the demo data."
          value={sample}
          options={sampleOptions}
          onChange={(chosen) => {
            setSample(chosen);
            const entry = samples[Number(chosen)];
            // The test for the empty string is needed because `Number('')` is 0, which would
            // otherwise fill in the first sample when the reader picks "Type a route below".
            if (chosen === '' || !entry) return;
            setRoute(entry.route);
            setArgs(JSON.stringify(entry.args));
          }}
        />
        <Field label="route" hint="The route's name, as the route table has it.">
          {(control) => <input {...control} value={route} onChange={(e) => setRoute(e.target.value)} />}
        </Field>
        <Field label="route arguments" hint="A JSON object: the route's arguments.">
          {(control) => <input {...control} value={args} onChange={(e) => setArgs(e.target.value)} />}
        </Field>
        <button type="submit" className={styles.primary}>
          Open
        </button>
        {error && (
          <p role="alert" className={styles.error}>
            {error}
          </p>
        )}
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
    // Blank or whitespace-only text means an event without data. It has to be caught before
    // parsing, since `JSON.parse` throws on empty text and the form would report an error. `as
    // const` lets the result narrow on `ok` just as the parser's does.
    const parsed = data.trim() === '' ? { ok: true as const, value: undefined } : parseJsonObject(data);
    if (!parsed.ok) return setError(parsed.error);
    setError('');
    // `Event` is the event bus's class imported above, which hides the browser's global of the
    // same name in this module.
    void core.fireEvent(new Event({ eventKey: key, data: parsed.value }));
  };
  return (
    <form onSubmit={submit} aria-label="fire event">
      <fieldset className={styles.card}>
        <legend>Fire an event into every engine</legend>
        <Field label="event key" hint="The key the engines' listeners wait for.">
          {(control) => <input {...control} value={key} onChange={(e) => setKey(e.target.value)} />}
        </Field>
        <Field label="event data" hint="A JSON object sent with it; empty for none.">
          {(control) => (
            <input
              {...control}
              placeholder='{"key": "value"}'
              value={data}
              onChange={(e) => setData(e.target.value)}
            />
          )}
        </Field>
        <button type="submit" className={styles.primary}>
          Fire
        </button>
        {error && (
          <p role="alert" className={styles.error}>
            {error}
          </p>
        )}
      </fieldset>
    </form>
  );
}

/**
 * Reports failure as a value instead of throwing, so both forms can show the message. `{"a":1}`
 * succeeds; `[1]`, `null` and `5` are valid JSON but ask for an object; `{a:1}` is reported as not
 * JSON.
 */
function parseJsonObject(
  text: string,
): { ok: true; value: Record<string, unknown> } | { ok: false; error: string } {
  try {
    const value: unknown = JSON.parse(text);
    // `typeof` gives 'object' for null and arrays too, so both are ruled out by name before the
    // cast below.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return { ok: true, value: value as Record<string, unknown> };
    }
    return { ok: false, error: 'Give a JSON object.' };
  } catch {
    return { ok: false, error: 'That is not JSON.' };
  }
}
