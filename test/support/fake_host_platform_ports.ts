import { services } from '../../src/platform/state/service_registry';
import type { SystemUiOverlayStyle } from '../../src/common/theme/app_theme_data';
import { CarrierInfo, SystemChrome, SystemUiOverlay } from '../../src/ports/host_platform';

// Doubles of the host facilities' ports (src/ports/host_platform.ts).

/** The SIM country the test sets; an `Error` makes the look-up fail. */
export class FakeCarrierInfo extends CarrierInfo {
  constructor(public answer: string | undefined | Error) {
    super();
  }

  simCountryCode(): Promise<string | undefined> {
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

/** Screen chrome that the test drives: it says whether the screen is landscape and draws frames on demand. */
export class FakeSystemChrome extends SystemChrome {
  landscape: boolean;
  /** What was asked of the system chrome, in order. */
  readonly calls: ('showSystemBars' | 'setPortraitUpOnly')[] = [];
  #postFrame: (() => void)[] = [];

  constructor(options: { landscape?: boolean } = {}) {
    super();
    this.landscape = options.landscape ?? false;
  }

  /** Draws a frame: runs the callbacks waiting for it. */
  drawFrame(): void {
    const callbacks = this.#postFrame;
    this.#postFrame = [];
    for (const callback of callbacks) callback();
  }

  isLandscape(): boolean {
    return this.landscape;
  }

  addPostFrameCallback(callback: () => void): void {
    this.#postFrame.push(callback);
  }

  showSystemBars(): Promise<void> {
    this.calls.push('showSystemBars');
    return Promise.resolve();
  }

  setPortraitUpOnly(): Promise<void> {
    this.calls.push('setPortraitUpOnly');
    return Promise.resolve();
  }
}

/** Registers fake screen chrome; `services.reset()` removes it. */
export function useFakeSystemChrome(options?: { landscape?: boolean }): FakeSystemChrome {
  return services.put(new FakeSystemChrome(options), { as: SystemChrome });
}

/** System bars that keep every style asked of them, in order, for tests of screens without a host. */
export class FakeSystemUiOverlay extends SystemUiOverlay {
  readonly styles: SystemUiOverlayStyle[] = [];

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.styles.push(style);
  }
}

/** Registers fake system bars; `services.reset()` removes them. */
export function useFakeSystemUiOverlay(): FakeSystemUiOverlay {
  return services.put(new FakeSystemUiOverlay(), { as: SystemUiOverlay });
}
