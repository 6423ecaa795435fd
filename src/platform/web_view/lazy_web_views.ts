import { reportUncaught } from '../state/report_uncaught';
import { WebViews, type WebView, type WebViewOptions } from './web_view';

/**
 * Web views whose implementation loads with the first view a screen mounts, so that the engine's start
 * carries only this stand-in. A view created here becomes the real one once that has loaded; mounts and
 * `dispose` made meanwhile are applied in order then.
 */
export class LazyWebViews extends WebViews {
  #loading: Promise<WebViews> | undefined;

  constructor(private readonly load: () => Promise<WebViews>) {
    super();
  }

  create(options: WebViewOptions): WebView {
    let real: WebView | undefined;
    let disposed = false;
    const waiting = new Set<HTMLElement>();
    const undos = new Map<HTMLElement, () => void>();
    (this.#loading ??= this.load())
      .then((views) => {
        if (disposed) return;
        real = views.create(options);
        for (const container of waiting) undos.set(container, real.mount(container));
        waiting.clear();
      })
      .catch(reportUncaught);
    return {
      mount: (container) => {
        if (real) return real.mount(container);
        waiting.add(container);
        return () => {
          waiting.delete(container);
          undos.get(container)?.();
          undos.delete(container);
        };
      },
      dispose: () => {
        disposed = true;
        waiting.clear();
        real?.dispose();
      },
    };
  }
}
