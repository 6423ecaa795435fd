import type { SystemUiOverlayStyle } from '../common/theme/app_theme_data';
import { SystemChromeHostApi } from '../host_bridge/system_chrome_api';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import type { FrameScheduler } from '../platform/navigation/frame_scheduler';
import { reportUncaught } from '../platform/state/report_uncaught';
import { SystemChrome, type SystemUiOverlay } from '../ports/host_platform';

/**
 * The screen chrome through the host: the system bars' style, the orientation and the system bars; the
 * screen's shape and its frames from the engine's own view. It serves both `SystemChrome` and
 * `SystemUiOverlay`. A failed style call goes to the error capture.
 */
export class HostSystemChrome extends SystemChrome implements SystemUiOverlay {
  constructor(
    private readonly view: {
      /** The engine's screen in logical pixels, now. */
      readonly screen: () => { readonly width: number; readonly height: number };
      readonly frames: FrameScheduler;
      /** The engine's host messenger unless given. */
      readonly messenger?: BinaryMessenger;
    },
  ) {
    super();
  }

  #api(): SystemChromeHostApi {
    return new SystemChromeHostApi(this.view.messenger);
  }

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.#api()
      .setSystemUIOverlayStyle(
        style.statusBarColor,
        style.statusBarIconBrightness,
        style.systemNavigationBarColor,
      )
      .catch(reportUncaught);
  }

  isLandscape(): boolean {
    const { width, height } = this.view.screen();
    return width > height;
  }

  addPostFrameCallback(callback: () => void): void {
    // With the next frame of the engine's view, once the work that asked for it has been laid out.
    this.view.frames.requestFrame(() => callback());
  }

  showSystemBars(): Promise<void> {
    return this.#api().showSystemBars();
  }

  setPortraitUpOnly(): Promise<void> {
    return this.#api().setPreferredOrientations(['portraitUp']);
  }
}
