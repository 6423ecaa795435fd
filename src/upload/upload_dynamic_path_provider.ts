import { services } from '../platform/state/service_registry';

/** The marker of a path stored relative to the application's own directory on iOS. */
export const SANDBOX_MARKER = '<SandBox>://';

export interface UploadDynamicPathDeps {
  readonly isIOS: boolean;
  /** The application's own directory on iOS, whose location may change between runs of the app. */
  readonly libraryDirectory: () => Promise<string>;
}

/**
 * Converts between absolute paths and the stored "<SandBox>://" form on iOS, where the application's
 * directory moves between installs: a stored path names the file below it, wherever it is now. Other
 * platforms keep paths as they are. One per engine.
 */
export class UploadDynamicPathProvider {
  #basePath = '';
  #asked: Promise<string> | undefined;

  constructor(private readonly deps: UploadDynamicPathDeps) {}

  static get instance(): UploadDynamicPathProvider {
    return services.find(UploadDynamicPathProvider);
  }

  /** The application's directory on iOS (asked once, then kept); empty elsewhere. */
  getCacheBasePath(): Promise<string> {
    if (!this.deps.isIOS) return Promise.resolve('');
    this.#asked ??= this.deps.libraryDirectory().then((path) => (this.#basePath = path));
    return this.#asked;
  }

  /** On iOS the marker followed by the path with the base removed wherever it occurs; elsewhere the path. */
  async convertRelativePath(path: string): Promise<string> {
    if (!this.deps.isIOS) return path;
    const base = await this.getCacheBasePath();
    return SANDBOX_MARKER + (base === '' ? path : path.replaceAll(base, ''));
  }

  /** The absolute path of a stored one; nothing on iOS while the base is unknown or the marker is missing. */
  convertRealPath(uri: string): string | undefined {
    if (!this.deps.isIOS) return uri;
    if (!this.isSupportDynamicPathFile(uri)) return undefined;
    return this.#basePath + uri.replaceAll(SANDBOX_MARKER, '');
  }

  isSupportDynamicPathFile(uri: string): boolean {
    return this.#basePath !== '' && uri.includes(SANDBOX_MARKER);
  }
}
