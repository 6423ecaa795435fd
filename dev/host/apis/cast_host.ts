import type { ApiImpl } from '../../../src/host_bridge/host_api';
import type { NativeCastScreenApiDecl } from '../../../src/host_bridge/cast_screen_api';

/**
 * The phone's casting as the development host plays it, free of any transport: whether it casts to the
 * demo television and whether its cast controller is over the engines. Stopping the cast closes the
 * controller.
 */
export class CastScreen {
  #casting = false;
  #controllerShown = false;
  readonly #listeners = new Set<() => void>();

  get casting(): boolean {
    return this.#casting;
  }

  get controllerShown(): boolean {
    return this.#controllerShown;
  }

  /** Calls `listener` on every change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setCasting(casting: boolean): void {
    this.#casting = casting;
    if (!casting) this.#controllerShown = false;
    this.#changed();
  }

  showController(): void {
    this.#controllerShown = true;
    this.#changed();
  }

  closeController(): void {
    this.#controllerShown = false;
    this.#changed();
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The host side of `NativeCastScreenApi`: the controller shows over the engines. */
export function castScreenHost(
  cast: CastScreen,
  note: (text: string) => void,
): ApiImpl<(typeof NativeCastScreenApiDecl)['methods']> {
  return {
    showCastController: () => {
      note(`cast controller shown${cast.casting ? '' : ' (not casting)'}`);
      cast.showController();
    },
  };
}
