import { services } from '../../../platform/state/service_registry';
import { UploadDynamicPathProvider } from '../../../upload/upload_dynamic_path_provider';
import { DevicePlatform } from '../../../utils/device_platform';
import { DynamicParse } from '../../../utils/dynamic_parse';
import { SelectableModel } from './selectable_model';
import { TransferStatus, type TransferType } from './transfer_status';

/** The fields of a row, as its conversions fill them. */
export interface TransferTaskValues {
  readonly taskKey: string;
  readonly fileName: string;
  readonly fileDir: string;
  readonly contentLength: number;
  readonly progress: number;
  readonly errorCode: number;
  readonly updateTime: number;
  readonly status: TransferStatus;
  readonly speed: string;
  readonly ext?: Readonly<Record<string, string>>;
  readonly type: TransferType;
  readonly fileUri?: string;
  readonly itemId?: string;
}

const CONTENT_SCHEME = 'content://';
const DOCUMENT_PART = '/document/';

/** Bytes per second of each unit the engines word their speeds in; the longer suffixes are tried first. */
const SPEED_UNITS: readonly (readonly [string, number])[] = [
  ['kb/s', 1024],
  ['mb/s', 1024 * 1024],
  ['gb/s', 1024 * 1024 * 1024],
  ['b/s', 1],
];

/**
 * One row of the transfer lists, an upload's or a download's. A row is a snapshot: a change of its task
 * arrives as a new row that takes over the old one's selection mark.
 */
export class TransferTaskInfo extends SelectableModel {
  /** The task's identity (the upload task id, or the download engine's key): rows are matched by it. */
  readonly taskKey: string;
  readonly fileName: string;
  readonly fileDir: string;
  /** Bytes. */
  readonly contentLength: number;
  /** Bytes transferred so far. */
  readonly progress: number;
  readonly errorCode: number;
  readonly updateTime: number;
  readonly status: TransferStatus;
  /** The source's speed text ("1.5MB/s"); a paused download's row shows "0B/s" whatever it said. */
  speed: string;
  readonly ext: Readonly<Record<string, string>> | undefined;
  readonly type: TransferType;
  /** The source file of an upload. */
  readonly fileUri: string | undefined;
  readonly itemId: string | undefined;

  constructor(values: TransferTaskValues) {
    super();
    this.taskKey = values.taskKey;
    this.fileName = values.fileName;
    this.fileDir = values.fileDir;
    this.contentLength = values.contentLength;
    this.progress = values.progress;
    this.errorCode = values.errorCode;
    this.updateTime = values.updateTime;
    this.status = values.status;
    this.speed = values.speed;
    this.ext = values.ext;
    this.type = values.type;
    this.fileUri = values.fileUri;
    this.itemId = values.itemId;
  }

  /** The directory, "/" and the name. */
  getPath(): string {
    return `${this.fileDir}/${this.fileName}`;
  }

  /**
   * Where the row's file lies on this device: an upload's source, or the download's directory and name;
   * on iOS a path kept relative to the app's directory resolved, on Android a document URI made safe.
   */
  getCompatPath(): string {
    const path = this.fileUri ?? this.getPath();
    const platform = services.tryFind(DevicePlatform);
    if (platform?.isIOS) {
      const paths = services.tryFind(UploadDynamicPathProvider);
      if (paths?.isSupportDynamicPathFile(path)) return paths.convertRealPath(path) ?? path;
      return path;
    }
    if (platform?.isAndroid) return compatContentUri(path);
    return path;
  }

  /** The row belongs to the privacy vault: its ext says so under "isPrivacy". */
  get isPrivacy(): boolean {
    return DynamicParse.parseBool(this.ext?.isPrivacy) === true;
  }

  /** The minutes left at the current speed (at least 1), or -1 when there is no estimate. */
  timeToCompleteDownloadInMinute(): number {
    if (this.status !== TransferStatus.start) return -1;
    const speed = bytesPerSecond(this.speed);
    if (speed <= 0) return -1;
    const minutes = (this.contentLength - this.progress) / (speed * 60);
    return Math.ceil(Math.max(1, minutes));
  }
}

/**
 * A "content://" URI with a document part: everything up to and including "/document/" as it stands,
 * the rest as one encoded component. A part that is encoded already is decoded first, so it is never
 * encoded twice; one that does not decode is encoded as it stands. Anything else is returned unchanged.
 */
export function compatContentUri(path: string): string {
  if (!path.startsWith(CONTENT_SCHEME)) return path;
  const at = path.indexOf(DOCUMENT_PART);
  if (at < 0) return path;
  const head = path.slice(0, at + DOCUMENT_PART.length);
  const rest = path.slice(at + DOCUMENT_PART.length);
  let plain = rest;
  try {
    plain = decodeURIComponent(rest);
  } catch {
    // Not a valid encoding: a literal "%" belongs to the name.
  }
  return head + encodeURIComponent(plain);
}

/** The speed of a speed text in bytes per second; 0 when its number does not read, -1 without a unit. */
function bytesPerSecond(speedText: string): number {
  const text = speedText.toLowerCase();
  for (const [suffix, factor] of SPEED_UNITS) {
    if (!text.endsWith(suffix)) continue;
    const number = DynamicParse.parseFloat(text.replaceAll(suffix, '').trim()) ?? 0;
    return Number.isFinite(number) ? number * factor : 0;
  }
  return -1;
}
