import { PortMessenger } from '../../src/platform/messenger/port_messenger';
import { isEngineHello } from '../../src/platform/messenger/window_host_connection';
import { engineLaunchQuery } from '../../src/platform/engine/engine_launch';
import { safeAreaParam } from '../../src/platform/device/web_device_info';
import { androidSdkLevel, deviceFacts, phoneProfiles } from './phone_profile';
import type { HostCore } from './host_core';

/** How long an ended app process takes to start again. */
export const PROCESS_RESTART_MS = 1000;

export type DevPlatform = 'android' | 'ios';
export type DevScheme = 'light' | 'dark';

export interface FrameSettings {
  platform: DevPlatform;
  scheme: DevScheme;
  locale: string;
  /** The Android release the engines are told; the profile's when absent. iOS always tells its profile's. */
  androidVersion?: string;
}

interface Frame {
  id: string;
  args: string[];
  element: HTMLIFrameElement;
  messenger: PortMessenger | null;
}

/**
 * The engines of the phone frame, one iframe each: the main engine at the bottom, secondary engines
 * stacked over it. An engine's frame greets the host with a message port; only a greeting that comes
 * from one of our own frames, on our own origin, is accepted. On Android, Escape pressed in an engine's
 * page is the phone's back key.
 */
export class EngineFrames {
  private readonly frames = new Map<string, Frame>();
  private nextId = 1;
  private readonly changeListeners = new Set<() => void>();

  constructor(
    private readonly core: HostCore,
    private readonly container: HTMLElement,
    private settings: FrameSettings,
  ) {
    window.addEventListener('message', this.onMessage);
  }

  get openEngines(): { id: string; args: string[] }[] {
    return [...this.frames.values()].map(({ id, args }) => ({ id, args }));
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  open(args: string[]): string {
    const id = String(this.nextId++);
    const element = document.createElement('iframe');
    element.title = args.length === 0 ? 'main engine' : `engine ${id}: ${args[0]}`;
    element.dataset.engine = id;
    element.style.colorScheme = this.settings.scheme;
    const systemVersion =
      (this.settings.platform === 'android' ? this.settings.androidVersion : undefined) ??
      phoneProfiles[this.settings.platform].systemVersion;
    const sdkInt = this.settings.platform === 'android' ? androidSdkLevel(systemVersion) : undefined;
    element.src = `/engine.html${engineLaunchQuery(
      { engineId: id, args },
      {
        platform: this.settings.platform,
        locale: this.settings.locale,
        scheme: this.settings.scheme,
        safeArea: safeAreaParam(phoneProfiles[this.settings.platform].safeArea),
        systemVersion,
        ...(sdkInt === undefined ? {} : { sdkInt: String(sdkInt) }),
        ...deviceFacts(phoneProfiles[this.settings.platform]),
      },
    )}`;
    // The engine's page is of our own origin, so its keys can be heard; a reload makes a new window.
    element.addEventListener('load', () => element.contentWindow?.addEventListener('keydown', this.onKey));
    this.container.appendChild(element);
    this.frames.set(id, { id, args, element, messenger: null });
    this.changed();
    return id;
  }

  close(id: string): void {
    const frame = this.frames.get(id);
    if (!frame) return;
    this.frames.delete(id);
    frame.messenger?.close();
    this.core.detach(id);
    frame.element.remove();
    this.changed();
  }

  /** The engine whose page is in front: the one opened last. */
  get front(): string | undefined {
    return [...this.frames.keys()].at(-1);
  }

  /** The main engine, while it runs. */
  get main(): string | undefined {
    return [...this.frames.values()].find((frame) => frame.args.length === 0)?.id;
  }

  /**
   * Closes the host's own topmost overlay over the engines (its video player), if one is shown; true
   * when it closed one. The host page sets it.
   */
  closeTopOverlay: () => boolean = () => false;

  /**
   * The phone's back key (Android): the host's own topmost overlay closes first; otherwise the engine in
   * front gets the system back.
   */
  back(): void {
    if (this.settings.platform === 'android' && this.closeTopOverlay()) return;
    const id = this.front;
    if (id !== undefined && this.settings.platform === 'android') void this.core.systemBack(id);
  }

  /** Opens a route in the main engine, over its current page. */
  async pushInMain(route: string, args: Record<string, unknown> | undefined): Promise<void> {
    const id = this.main;
    if (id === undefined) throw new Error('The main engine is not running.');
    await this.core.pushRoute(id, route, args);
  }

  /** Escape in an engine's page, or wherever the phone has the focus, is the back key. */
  readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    this.back();
  };

  /** Closes every secondary engine, leaving the main engine's page in front. */
  showMain(): void {
    for (const frame of [...this.frames.values()]) if (frame.args.length > 0) this.close(frame.id);
  }

  /** The app's process ended: every engine closes, and the main one starts again after a second. */
  endProcess(): void {
    for (const id of [...this.frames.keys()]) this.close(id);
    setTimeout(() => {
      if (this.frames.size === 0) this.open([]);
    }, PROCESS_RESTART_MS);
  }

  /** New settings take effect by starting every engine again, as a new app process would. */
  restart(settings: FrameSettings): void {
    this.settings = settings;
    const engines = [...this.frames.values()].map((f) => f.args);
    for (const id of [...this.frames.keys()]) this.close(id);
    for (const args of engines) this.open(args);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (!isEngineHello(event.data) || event.origin !== window.location.origin) return;
    const frame = this.frames.get(event.data.engineId);
    const port = event.ports[0];
    if (!frame || !port || event.source !== frame.element.contentWindow) return;
    frame.messenger?.close();
    const messenger = new PortMessenger(port, (error) => console.error(error));
    frame.messenger = messenger;
    messenger.onClose(() => this.core.detach(frame.id));
    this.core.attach({ id: frame.id, args: frame.args, messenger });
  };

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }
}
