import { reactiveValue } from '../../../platform/state/reactive_value';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { DialogUtil } from '../../../widgets/dialog_util';
import { RenameInputWidget } from './folder_inputs';

/** The name shown for editing: the name without its last dot-piece when that piece is the sub type. */
export function renameShownName(name: string, subType: string): string {
  const pieces = name.split('.');
  if (pieces.length > 1 && pieces.at(-1) === subType) return pieces.slice(0, -1).join('.');
  return name;
}

/** The new name of a typed text: the sub type is always appended, when there is one. */
export function renamedName(typed: string, subType: string): string {
  return subType === '' ? typed : `${typed}.${subType}`;
}

/** Whether the rename may be confirmed: something typed, and a name other than the current one. */
export function canRename(typed: string, subType: string, currentName: string): boolean {
  return typed !== '' && renamedName(typed, subType) !== currentName;
}

/**
 * The rename dialog: the input prefilled with the shown name, the save button enabled while the typed
 * name is a new one. `onConfirm` gets the new name after the dialog has closed.
 */
export function showRenameDialog(
  navigator: Navigator,
  { name, subType, onConfirm }: { name: string; subType: string; onConfirm: (newName: string) => void },
): Promise<unknown> {
  const canConfirm = reactiveValue(false);
  let typed = renameShownName(name, subType);
  return DialogUtil.showCupertinoAlertDialog(
    navigator,
    () => {
      navigator.pop();
      onConfirm(renamedName(typed, subType));
    },
    tr('common_save'),
    {
      title: tr('home_rename'),
      cancelTitle: tr('download_cancel'),
      canConfirmSwitch: canConfirm,
      customView: (
        <RenameInputWidget
          initText={typed}
          label={tr('home_rename')}
          onChanged={(text) => {
            typed = text;
            canConfirm.set(canRename(text, subType, name));
          }}
        />
      ),
    },
  );
}
