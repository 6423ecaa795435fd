import type { MethodChannel } from '../host_bridge/method_channel';
import type { FileSystem } from '../platform/fs/file_system';
import { FileSystemError } from '../platform/fs/file_system_error';
import { services } from '../platform/state/service_registry';
import type { UploadDynamicPathProvider } from './upload_dynamic_path_provider';

/** What the sources of uploads are read with. */
export interface UploadFileContext {
  readonly fs: FileSystem;
  readonly paths: UploadDynamicPathProvider;
  /** The host's reader of content URIs; its own channel unless given. */
  readonly contentResolver?: MethodChannel;
}

/** A byte range [start, end) of an upload's source; end -1 is up to the end of the source. */
export abstract class AbsUploadFile {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly fileUri: string,
  ) {}

  /** The range's bytes, chunk by chunk, read as they are asked for. */
  abstract openStream(): AsyncIterable<Uint8Array>;
  /** The range as a `Blob` read from its file as it is sent, where the source has one. */
  openBlob(): Promise<Blob | undefined> {
    return Promise.resolve(undefined);
  }
  abstract filename(): Promise<string>;
  abstract exists(): Promise<boolean>;

  length(): Promise<number> {
    return Promise.resolve(this.end === -1 ? -1 : this.end - this.start);
  }

  toString(): string {
    return `AbsUploadFile{start: ${this.start}, end: ${this.end}, fileUri: ${this.fileUri}}`;
  }
}

/** The last segment of a path or URI: its file name. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file of the platform file system at `path`; end -1 becomes the file's size when it is made. */
class PathUploadFile extends AbsUploadFile {
  protected constructor(
    private readonly fs: FileSystem,
    readonly path: string,
    start: number,
    end: number,
    fileUri: string,
  ) {
    super(start, end, fileUri);
  }

  /** Fails with the file system's error when the size is needed and nothing is at the path. */
  protected static async resolvedEnd(fs: FileSystem, path: string, end: number): Promise<number> {
    if (end !== -1) return end;
    const stat = await fs.stat(path);
    if (!stat || stat.isDirectory) throw new FileSystemError(stat ? 'is-a-directory' : 'not-found', path);
    return stat.size;
  }

  openStream(): AsyncIterable<Uint8Array> {
    return this.fs.openRead(this.path, { start: this.start, end: this.end });
  }

  override async openBlob(): Promise<Blob | undefined> {
    return this.fs.openBlob?.(this.path, { start: this.start, end: this.end });
  }

  filename(): Promise<string> {
    return Promise.resolve(lastSegment(this.path));
  }

  async exists(): Promise<boolean> {
    const stat = await this.fs.stat(this.path);
    return stat !== null && !stat.isDirectory;
  }

  override length(): Promise<number> {
    return Promise.resolve(this.end - this.start);
  }
}

/** A plain path: any source no factory claims. */
export class DefaultUploadFile extends PathUploadFile {
  static async create(
    fs: FileSystem,
    fileUri: string,
    start: number,
    end: number,
  ): Promise<DefaultUploadFile> {
    return new DefaultUploadFile(
      fs,
      fileUri,
      start,
      await PathUploadFile.resolvedEnd(fs, fileUri, end),
      fileUri,
    );
  }
}

/** A "<SandBox>://" path, read at its absolute location of this run; `realUrl` is empty when it has none. */
export class DynamicSandBoxFile extends PathUploadFile {
  get realUrl(): string {
    return this.path;
  }

  static async create(
    context: UploadFileContext,
    fileUri: string,
    start: number,
    end: number,
  ): Promise<DynamicSandBoxFile> {
    const realUrl = context.paths.convertRealPath(fileUri) ?? '';
    const resolvedEnd = await PathUploadFile.resolvedEnd(context.fs, realUrl, end);
    return new DynamicSandBoxFile(context.fs, realUrl, start, resolvedEnd, fileUri);
  }
}

/** Makes the source of the URIs of one kind; none for a URI of another kind or when making it fails. */
export interface UploadFileFactory {
  create(
    context: UploadFileContext,
    fileUri: string,
    start: number,
    end: number,
  ): Promise<AbsUploadFile | undefined>;
}

export class UploadFileSandBoxFactory implements UploadFileFactory {
  async create(context: UploadFileContext, fileUri: string, start: number, end: number) {
    if (!context.paths.isSupportDynamicPathFile(fileUri)) return undefined;
    return DynamicSandBoxFile.create(context, fileUri, start, end);
  }
}

export class UploadFileContentUriFactory implements UploadFileFactory {
  create(context: UploadFileContext, fileUri: string, start: number, end: number) {
    if (!fileUri.startsWith('content://')) return Promise.resolve(undefined);
    // Only Android hands out such URIs: their reader loads with the first one.
    return import('./content_resolver/content_uri_file').then(
      ({ ContentUriFile }) => new ContentUriFile(fileUri, start, end, context.contentResolver),
    );
  }
}

/** The engine's sources of uploads: what they are read with and the ordered factories, empty at first. */
export class UploadFileSources {
  readonly uploadFileFactories: UploadFileFactory[] = [];

  constructor(readonly context: UploadFileContext) {}

  static get instance(): UploadFileSources {
    return services.find(UploadFileSources);
  }
}

/** The source of an upload, of the kind the first claiming factory makes, else a plain path. */
export class UploadFile extends AbsUploadFile {
  private constructor(
    readonly absUploadFile: AbsUploadFile,
    start: number,
    end: number,
    fileUri: string,
  ) {
    super(start, end, fileUri);
  }

  static get uploadFileFactories(): UploadFileFactory[] {
    return UploadFileSources.instance.uploadFileFactories;
  }

  /** Start 0 and end -1 for the whole file, or a part's range. */
  static async create(
    fileUri: string,
    start = 0,
    end = -1,
    sources: UploadFileSources = UploadFileSources.instance,
  ): Promise<UploadFile> {
    let chosen: AbsUploadFile | undefined;
    for (const factory of sources.uploadFileFactories) {
      try {
        chosen = await factory.create(sources.context, fileUri, start, end);
      } catch {
        chosen = undefined;
      }
      if (chosen) break;
    }
    chosen ??= await DefaultUploadFile.create(sources.context.fs, fileUri, start, end);
    return new UploadFile(chosen, start, end, fileUri);
  }

  openStream(): AsyncIterable<Uint8Array> {
    return this.absUploadFile.openStream();
  }

  override openBlob(): Promise<Blob | undefined> {
    return this.absUploadFile.openBlob();
  }

  filename(): Promise<string> {
    return this.absUploadFile.filename();
  }

  exists(): Promise<boolean> {
    return this.absUploadFile.exists();
  }

  override length(): Promise<number> {
    return this.absUploadFile.length();
  }
}
