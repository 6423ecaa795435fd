import { action } from 'mobx';
import { kindOf, type JsonKey, type JsonPath, type JsonValue } from './json_value';
import { JsonExpandedState } from './json_expanded_state';

/** Asks for the new value of a plain value at `key` of the level at `path`; none keeps it. */
export type JsonTapCallback = (
  path: JsonPath,
  container: JsonValue,
  key: JsonKey,
) => Promise<JsonValue | undefined>;

/**
 * One level of the tree: its path, whether it is the root, its flags, and the levels open under it
 * (made on first expansion, dropped when their entry collapses, so they open again collapsed).
 */
export class JsonExpandedLogic {
  readonly state = new JsonExpandedState();
  readonly #children = new Map<JsonKey, JsonExpandedLogic>();

  constructor(
    readonly path: JsonPath,
    readonly isRoot: boolean,
    private onTap: JsonTapCallback | undefined,
  ) {}

  /** The flag of the position when one is given, else of the key; false when neither is. */
  isExpand(position?: number, key?: string): boolean {
    if (position !== undefined) return this.state.positions.get(position)?.get() ?? false;
    if (key !== undefined) return this.state.keys.get(key)?.get() ?? false;
    return false;
  }

  /** The level open under an entry. */
  child(key: JsonKey): JsonExpandedLogic {
    let child = this.#children.get(key);
    if (!child) {
      child = new JsonExpandedLogic([...this.path, key], false, this.onTap);
      this.#children.set(key, child);
    }
    return child;
  }

  /**
   * An object or an array toggles its flag (an empty array toggles a flag that shows nothing); a plain
   * value asks the tap callback for its new value, which the editor stores.
   */
  async onItemTap(value: JsonValue, container: JsonValue, key: JsonKey): Promise<JsonValue | undefined> {
    const kind = kindOf(value);
    if (kind === 'object' || kind === 'array') {
      this.#toggle(key);
      return undefined;
    }
    return this.onTap?.(this.path, container, key);
  }

  readonly #toggle = action((key: JsonKey) => {
    const flag = this.state.flag(key);
    flag.set(!flag.get());
    if (!flag.get()) this.#children.delete(key);
  });

  onClose(): void {
    this.onTap = undefined;
    for (const child of this.#children.values()) child.onClose();
  }
}
