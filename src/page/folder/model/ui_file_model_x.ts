import type { ValueEquatable } from '../../../model/value_equality';

/**
 * The common base of every row of a file list: a file or folder (`UIFileModel`), a native-ad cell
 * (`AdModel`), and in other lists a loading row or a downloaded file. Each kind has its own equality.
 * Lists hold their rows by `rowKey`, so one changed row re-renders alone.
 */
export abstract class UIFileModelX implements ValueEquatable {
  /** The row's key in its list: unique among the rows of one list. */
  abstract get rowKey(): string;
  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;
}
