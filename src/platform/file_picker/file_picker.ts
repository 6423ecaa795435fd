import { t } from '../../host_bridge/channel_types';
import { defineRecord } from '../../host_bridge/host_record';

/**
 * One file the user picked: a path of the platform file system (a copy the host made for the app), or
 * where the platform gives no path an identifier (a URI such as "content://…"); its name and its size
 * in bytes as the system reported them.
 */
export class PickedFileInfo extends defineRecord('PickedFileInfo', {
  path: t.optional(t.string),
  identifier: t.optional(t.string),
  name: t.string,
  size: t.int,
}) {}

/**
 * The system's file picker: files of any type, one or several at once, handed over as paths or URIs and
 * never read into memory. Registered in the service registry under this class.
 */
export abstract class SystemFilePicker {
  /** The picked files; none when the user closed the picker without a choice. */
  abstract pickFiles(options?: { multiple?: boolean }): Promise<PickedFileInfo[] | undefined>;
  /**
   * Removes the copy behind a picked path once the app no longer needs it (its upload ended); a path the
   * picker did not make is left alone.
   */
  abstract releaseCopy(path: string): Promise<void>;
}
