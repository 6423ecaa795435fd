import { observable, runInAction } from 'mobx';
import { Logger } from '../../../../utils/logger';
import { JsonExpandedLogic, type JsonTapCallback } from './json_expanded_logic';
import {
  editText,
  isExtensible,
  isPlainObject,
  parsedValue,
  replacedAt,
  sameValue,
  shownEntries,
  valueAt,
  type JsonKey,
  type JsonObject,
  type JsonPath,
  type JsonValue,
} from './json_value';

/** What the editor's owner is told of an accepted change; a failure leaves the tree as it was. */
export type JsonChangeCallback = (change: {
  path: JsonPath;
  editKey: JsonKey;
  oldValue: JsonValue;
  newValue: JsonValue;
  newJson: JsonObject;
}) => Promise<void>;

/** One visible row of the tree: its level, its key or position, its value and its depth. */
export interface JsonRow {
  readonly level: JsonExpandedLogic;
  readonly key: JsonKey;
  readonly value: JsonValue;
  readonly depth: number;
  /** The small gap that closes an object's level. */
  readonly gap?: boolean;
}

/**
 * The edited tree and its change callback. The tree changes only once the owner has accepted a
 * change: the owner is handed a changed copy, and the copy becomes the tree when it succeeds.
 */
export class JsonEditorLogic {
  readonly #root = observable.box<JsonObject>({}, { deep: false });
  readonly rootLevel: JsonExpandedLogic;

  constructor(
    root: JsonObject,
    private readonly onChange: JsonChangeCallback | undefined,
    onTap: JsonTapCallback,
  ) {
    this.#root.set(root);
    this.rootLevel = new JsonExpandedLogic([], true, onTap);
  }

  get root(): JsonObject {
    return this.#root.get();
  }

  /** The editor is rebuilt over another object. */
  setRoot(root: JsonObject): void {
    runInAction(() => this.#root.set(root));
  }

  /** The parsed new value of an edit of the entry `key` of `container`, or none. */
  shouldChangeValue(container: JsonValue, key: JsonKey, text: string): JsonValue | undefined {
    return parsedValue(valueAt(container, [key]), text);
  }

  /** Whether the edit gives a value other than the old one. */
  changes(container: JsonValue, key: JsonKey, parsed: JsonValue | undefined): boolean {
    return parsed !== undefined && !sameValue(parsed, valueAt(container, [key]));
  }

  /** Hands the owner a copy with the change; the copy becomes the tree once the owner accepted it. */
  async onConfirmChangeJsonValue(
    path: JsonPath,
    container: JsonValue,
    key: JsonKey,
    newValue: JsonValue,
  ): Promise<void> {
    const oldValue = valueAt(container, [key]);
    const newJson = replacedAt(this.root, path, key, newValue);
    await this.onChange?.({ path, editKey: key, oldValue, newValue, newJson });
    this.setRoot(newJson);
    Logger.debug(
      `change key: ${String(key)}, old value: ${editText(oldValue)}, new value: ${editText(newValue)}`,
    );
  }

  /**
   * The rows on screen, top first: each level's entries, and under an expanded object or array its own
   * level's rows. Walked without recursion, so a deep tree cannot overflow the stack.
   */
  visibleRows(): JsonRow[] {
    const rows: JsonRow[] = [];
    type Frame = { level: JsonExpandedLogic; entries: [JsonKey, JsonValue][]; next: number; object: boolean };
    const frameOf = (level: JsonExpandedLogic, value: JsonValue): Frame => {
      if (Array.isArray(value))
        return { level, entries: value.map((item, i) => [i, item]), next: 0, object: false };
      return { level, entries: isPlainObject(value) ? shownEntries(value) : [], next: 0, object: true };
    };
    const stack: Frame[] = [frameOf(this.rootLevel, this.root)];
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      const depth = stack.length - 1;
      if (frame.next >= frame.entries.length) {
        stack.pop();
        if (frame.object) rows.push({ level: frame.level, key: '', value: undefined, depth, gap: true });
        continue;
      }
      const [key, value] = frame.entries[frame.next++]!;
      rows.push({ level: frame.level, key, value, depth });
      const expanded =
        typeof key === 'number' ? frame.level.isExpand(key) : frame.level.isExpand(undefined, key);
      if (expanded && isExtensible(value)) {
        const child = frame.level.child(key);
        Logger.debug(`JsonObjectViewer parentJsonKeys: ${JSON.stringify(child.path)}`);
        stack.push(frameOf(child, value));
      }
    }
    return rows;
  }

  onClose(): void {
    this.rootLevel.onClose();
  }
}
