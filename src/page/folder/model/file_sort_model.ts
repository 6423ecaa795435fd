import { hashSum, type ValueEquatable } from '../../../model/value_equality';
import { SortOrder, SortStyle } from './folder_enums';

/**
 * The sort setting of a file list: the current style and, for every style, its own direction, so that
 * switching back to a style restores its last direction. A new model sorts by name ascending; time and
 * size start descending.
 */
export class FileSortModel implements ValueEquatable {
  sortStyle: SortStyle = SortStyle.name;
  readonly sortOrderMap = new Map<SortStyle, SortOrder>([
    [SortStyle.name, SortOrder.ascend],
    [SortStyle.time, SortOrder.descend],
    [SortStyle.size, SortOrder.descend],
  ]);

  /** The direction of the current style. */
  get sortOrder(): SortOrder {
    return this.sortOrderMap.get(this.sortStyle) ?? SortOrder.ascend;
  }

  get isAscend(): boolean {
    return this.sortOrder === SortOrder.ascend;
  }

  /** Sets the direction of one style; the current style stays. */
  updateSortOrder(style: SortStyle, order: SortOrder): void {
    this.sortOrderMap.set(style, order);
  }

  /** The same style in the same direction; the other styles' directions do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof FileSortModel &&
      other.sortStyle === this.sortStyle &&
      other.sortOrder === this.sortOrder
    );
  }

  get hashCode(): number {
    return hashSum(this.sortStyle, this.sortOrder);
  }
}
