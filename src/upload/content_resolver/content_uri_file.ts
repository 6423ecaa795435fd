/*
 * Presents one range of a content URI as an upload file. Size and existence questions go through
 * one lasting handle, while each stream gets a handle of its own, so reading never changes the
 * state of the lasting one.
 */
import type { MethodChannel } from '../../host_bridge/method_channel';
import { Logger } from '../../utils/logger';
import { AbsUploadFile, lastSegment } from '../upload_file';
import { ContentResolverFile } from './content_resolver_file';

/** An Android "content://" URI, read through the host. */
export class ContentUriFile extends AbsUploadFile {
  readonly contentResolverFile: ContentResolverFile;

  constructor(
    fileUri: string,
    start: number,
    end: number,
    private readonly channel?: MethodChannel,
  ) {
    super(start, end, fileUri);
    this.contentResolverFile = new ContentResolverFile(fileUri, start, end, channel);
    Logger.info(
      `ContentUriFile create fileUri = ${fileUri}, start = ${start} end = ${end}`,
      'ContentUriFile',
    );
  }

  /** Every stream opens the range afresh, under a new id. */
  openStream(): AsyncIterable<Uint8Array> {
    return new ContentResolverFile(this.fileUri, this.start, this.end, this.channel).stream();
  }

  filename(): Promise<string> {
    return Promise.resolve(lastSegment(this.fileUri));
  }

  exists(): Promise<boolean> {
    return this.contentResolverFile.exists();
  }

  /**
   * A negative end means up to the end of the content, so only the host knows the size. Otherwise
   * a negative start counts as 0: -1 to 10 gives 10.
   */
  override length(): Promise<number> {
    if (this.end < 0) return this.contentResolverFile.length();
    return Promise.resolve(this.end - Math.max(this.start, 0));
  }
}
