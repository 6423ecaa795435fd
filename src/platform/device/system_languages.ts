/** The system's preferred languages, most preferred first, and their changes. */
export abstract class SystemLanguages {
  /** Locale tags as the system gives them ("en-US", "in-ID"). */
  abstract get current(): readonly string[];
  /** Calls `listener` after every change of the list; the returned function stops it. */
  abstract subscribe(listener: () => void): () => void;
}

/** The parts of a browser window that the web form reads. */
export interface LanguagesWindow {
  readonly navigator: { readonly language: string; readonly languages?: readonly string[] };
  addEventListener(type: 'languagechange', listener: () => void): void;
  removeEventListener(type: 'languagechange', listener: () => void): void;
}

/**
 * The browser's languages. The list starts as given (the device information's, which may come from the
 * host rather than the browser) and follows the browser's list after each "languagechange".
 */
export class WindowSystemLanguages extends SystemLanguages {
  #current: readonly string[];

  constructor(
    private readonly win: LanguagesWindow = window,
    initial?: readonly string[],
  ) {
    super();
    this.#current = initial ?? browserLanguages(win);
  }

  get current(): readonly string[] {
    return this.#current;
  }

  subscribe(listener: () => void): () => void {
    const onChange = () => {
      this.#current = browserLanguages(this.win);
      listener();
    };
    this.win.addEventListener('languagechange', onChange);
    return () => this.win.removeEventListener('languagechange', onChange);
  }
}

function browserLanguages(win: LanguagesWindow): readonly string[] {
  const { languages, language } = win.navigator;
  return languages?.length ? [...languages] : [language];
}
