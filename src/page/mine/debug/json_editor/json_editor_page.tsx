/*
 * Draws an editable JSON tree as a flat virtualised list and lets a tap open, close or edit an
 * entry. `JsonEditorPage` holds one `JsonEditorLogic` and renders its visible rows through
 * `JsonExpandedWidget`. A tap goes to the row's level, which toggles an object or array itself and
 * sends a plain value to `showChangeValueDialog`. The dialog hands the new value back to the
 * logic, whose tree changes only after the owner accepts, and the observers then redraw.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { reactiveValue } from '../../../../platform/state/reactive_value';
import { reportUncaught } from '../../../../platform/state/report_uncaught';
import { GlobalConfig } from '../../../../constants/global_config';
import { tr } from '../../../../intl/tr';
import { Dialogs } from '../../../../widgets/dialogs';
import { IconsOutlineButton } from '../../../../widgets/icons_outline_button';
import { ToastUtil } from '../../../../widgets/toast_util';
import { VirtualRowList } from '../../../../widgets/virtual_row_list';
import { RenameInputWidget } from '../../../folder/surface';
import { JsonEditorLogic, type JsonChangeCallback, type JsonRow } from './json_editor_logic';
import {
  editText,
  isExtensible,
  kindOf,
  valueAt,
  valueText,
  type JsonKey,
  type JsonObject,
  type JsonPath,
  type JsonValue,
} from './json_value';
import styles from './json_editor.module.css';

/** The input's limit: 255, or the old text's length when longer, so that no edit cuts it. */
export function inputLimit(old: JsonValue): number {
  return Math.max(255, editText(old).length);
}

/**
 * The edit dialog of one plain value: the new value once saved and accepted, none on cancel. "Save" is
 * enabled only while the text reads as another value of the old value's kind; a failed hand-over keeps
 * the dialog open and reaches the error capture.
 */
export async function showChangeValueDialog(
  navigator: Navigator,
  key: JsonKey,
  path: JsonPath,
  logic: JsonEditorLogic,
  container: JsonValue,
): Promise<JsonValue | undefined> {
  // Read once at opening: the kind of this value decides how the typed text is parsed for as long
  // as the dialog is open.
  const old = valueAt(container, [key]);
  const changed = reactiveValue(false);
  // Only `changed` is observable, as it alone affects drawing. `parsed` is the latest readable
  // input, `result` what the dialog finally returns, and `saving` marks a hand-over in progress.
  let parsed: JsonValue | undefined;
  let result: JsonValue | undefined;
  let saving = false;
  // A component of its own, so that typing redraws the button through `changed` without rebuilding
  // the dialog.
  const SaveButton = observer(function SaveButton() {
    const enabled = changed.get();
    return (
      <IconsOutlineButton
        text={tr('common_save')}
        textStyle={{ color: enabled ? 'var(--tc-brand)' : 'var(--tc-text-tertiary)' }}
        onPressed={
          enabled
            ? () => {
                // A second tap while the owner is still deciding would hand the same change over
                // twice.
                if (saving || parsed === undefined) return;
                saving = true;
                // Kept apart from `parsed`, which further typing can replace while the hand-over
                // is pending; the result must be the value that was accepted.
                const value = parsed;
                logic
                  .onConfirmChangeJsonValue(path, container, key, value)
                  .then(() => {
                    // Set before the pop, so it is in place when the awaited dialog ends. On a
                    // rejection none of these steps run: the dialog stays open and `result` stays
                    // undefined.
                    result = value;
                    navigator.pop();
                    GlobalConfig.init().catch(reportUncaught);
                    ToastUtil.showToast('Update success!');
                  })
                  .catch(reportUncaught)
                  .finally(() => {
                    // Cleared after a failure as well, so the user can try again in the same
                    // dialog.
                    saving = false;
                  });
              }
            : undefined
        }
      />
    );
  });
  await Dialogs.cupertinoDialog(navigator, {
    barrierDismissible: true,
    title: `[${String(key)}] change`,
    customView: (
      <RenameInputWidget
        initText={editText(old)}
        maxLength={inputLimit(old)}
        hintText=""
        label={`[${String(key)}] change`}
        onChanged={(text) => {
          // With an old value of 5, "1 2" parses to 12 and enables saving, "5" parses but equals
          // the old value, and "12abc" gives undefined; the last two disable it.
          parsed = logic.shouldChangeValue(container, key, text);
          changed.set(logic.changes(container, key, parsed));
        }}
      />
    ),
    actionsBuilder: () => [
      <IconsOutlineButton key="cancel" text={tr('download_cancel')} onPressed={() => navigator.pop()} />,
      <SaveButton key="save" />,
    ],
  });
  return result;
}

const TONES = { grey: styles.grey, number: styles.number, text: styles.text, boolean: styles.boolean };

/** One row of a level: the arrow, the label and the value's text; a tap opens, closes or edits it. */
export const JsonExpandedWidget = observer(function JsonExpandedWidget({
  row,
  logic,
}: {
  row: JsonRow;
  logic: JsonEditorLogic;
}) {
  // A gap row has an empty key and no value, so it must leave before the label and value are
  // worked out.
  if (row.gap) return <div className={styles.gap} />;
  const { level, key, value } = row;
  const expandable = isExtensible(value);
  // The type of the key picks the flag set: position 0 of an array and the key "0" of an object
  // are separate entries.
  const expanded = typeof key === 'number' ? level.isExpand(key) : level.isExpand(undefined, key);
  const label = typeof key === 'number' ? `[${key}]:` : `${key}:`;
  const shown = valueText(value);
  const big = level.isRoot && expandable;
  return (
    <div
      className={`${styles.row} ${level.isRoot ? styles.root : ''}`}
      style={{ paddingLeft: 8 + row.depth * 14 }}
      data-json-row={label}
      onClick={() => {
        // Looked up at tap time, because each accepted edit replaces the tree and a container kept
        // from an earlier draw could be outdated.
        const container = valueAt(logic.root, level.path);
        level.onItemTap(value, container, key).catch(reportUncaught);
      }}
    >
      <span className={styles.arrow} style={{ visibility: expandable ? 'visible' : 'hidden' }} aria-hidden>
        {expanded ? '▾' : '▸'}
      </span>
      <span
        className={`${styles.label} ${big ? styles.big : ''} ${kindOf(value) === 'none' ? styles.grey : ''}`}
      >
        {label}
      </span>
      <span className={`${styles.value} ${TONES[shown.tone]}`}>{shown.text}</span>
    </div>
  );
});

/**
 * The path is part of the key because the same entry name can occur on many levels: "b" in the
 * first item of "list" gives `2:["list",0]:b`. Gaps have no entry of their own and use their
 * index.
 */
const rowKey = (row: JsonRow, index: number) =>
  row.gap ? `gap:${index}` : `${row.level.path.length}:${JSON.stringify(row.level.path)}:${String(row.key)}`;

/**
 * The tree over `json`, one virtualised list of the rows on screen, so that a level of 100,000 entries
 * or 512 nested levels stays usable. Rebuilt over another object, it shows the new one.
 */
export const JsonEditorPage = observer(function JsonEditorPage({
  json,
  onChange,
  navigator,
}: {
  json: JsonObject;
  onChange?: JsonChangeCallback;
  navigator: Navigator;
}) {
  // The initialiser runs once, so the logic and its open levels survive redraws, and `onChange`
  // and `navigator` stay those of the first render. The callback may refer to `made` because it
  // runs only on a tap, after the assignment.
  const [logic] = useState((): JsonEditorLogic => {
    const made: JsonEditorLogic = new JsonEditorLogic(json, onChange, (path, container, key) =>
      showChangeValueDialog(navigator, key, path, made, container),
    );
    return made;
  });
  // Runs when the `json` prop changes, not after an edit: an accepted copy makes `logic.root`
  // differ from `json`, and resetting then would undo the edit.
  useEffect(() => {
    if (logic.root !== json) logic.setRoot(json);
  }, [logic, json]);
  useEffect(() => () => logic.onClose(), [logic]);
  const ref = useRef<HTMLDivElement>(null);
  // Reads the root and the expansion flags during render, which is what subscribes this observer
  // to edits and toggles.
  const rows = logic.visibleRows();
  return (
    <VirtualRowList
      rows={rows}
      rowKey={rowKey}
      estimateSize={36}
      measureRows={false}
      overscan={12}
      scroller={{ ref, className: styles.scroller }}
      renderRow={(row) => <JsonExpandedWidget row={row} logic={logic} />}
    />
  );
});
