import { UrlLauncher } from './url_launcher';

/** The part of a window that opening an address needs. */
export interface OpeningWindow {
  open(url: string, target: string): { opener: unknown } | null;
}

/**
 * Opens addresses in a new browser tab, the browser's stand-in for the system browser. The new page gets
 * no handle back to the client's window. A blocked pop-up counts as a failure.
 */
export class WindowUrlLauncher extends UrlLauncher {
  constructor(private readonly win: OpeningWindow = window) {
    super();
  }

  launchExternal(url: URL): Promise<boolean> {
    // "noopener" in the features would make `open` answer null even on success, so cut the link here.
    const opened = this.win.open(url.href, '_blank');
    if (opened === null) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  }
}
