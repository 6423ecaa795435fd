import { hashSum } from '../../../model/value_equality';
import { UIFileModelX } from './ui_file_model_x';

export interface AdModelValues {
  placementId: string;
  /** A new version-4 UUID when not given. */
  adModelId?: string;
  adStyle?: number | undefined;
  forceChangeLayout?: boolean;
  adKey?: string | undefined;
  onAdKeyChange?: ((adKey: string | undefined) => void) | undefined;
}

/**
 * A native-ad cell among the rows of a file list. Two cells are equal when they show the same ad in the
 * same layout (style, key and the layout-change flag); which placement and which cell id they have does
 * not count, and so neither does it for the hash.
 */
export class AdModel extends UIFileModelX {
  readonly placementId: string;
  readonly adModelId: string;
  /** The cell's layout; folder lists use 1 for lists of at most 3 file rows, else 0. */
  adStyle: number | undefined;
  /** The cell's layout changed, so it must take a fresh ad. */
  forceChangeLayout: boolean;
  onAdKeyChange: ((adKey: string | undefined) => void) | undefined;
  #adKey: string | undefined;

  constructor(values: AdModelValues) {
    super();
    this.placementId = values.placementId;
    this.adModelId = values.adModelId ?? globalThis.crypto.randomUUID();
    this.adStyle = values.adStyle;
    this.forceChangeLayout = values.forceChangeLayout ?? false;
    this.#adKey = values.adKey;
    this.onAdKeyChange = values.onAdKeyChange;
  }

  /** The key of the loaded ad the cell shows; absent until the cell takes one and after it gives it up. */
  get adKey(): string | undefined {
    return this.#adKey;
  }

  set adKey(value: string | undefined) {
    if (value === this.#adKey) return;
    this.#adKey = value;
    this.onAdKeyChange?.(value);
  }

  get rowKey(): string {
    return `ad_${this.adModelId}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdModel &&
      other.adStyle === this.adStyle &&
      other.adKey === this.adKey &&
      other.forceChangeLayout === this.forceChangeLayout
    );
  }

  get hashCode(): number {
    return hashSum(this.adStyle, this.adKey, this.forceChangeLayout);
  }

  override toString(): string {
    return (
      `AdModel{placementId: ${this.placementId}, adModelId: ${this.adModelId}, ` +
      `adStyle: ${this.adStyle ?? 'null'}, forceChangeLayout: ${this.forceChangeLayout}, ` +
      `_adKey: ${this.adKey ?? 'null'}, onAdKeyChange: ${this.onAdKeyChange ? 'Closure' : 'null'}}`
    );
  }
}
