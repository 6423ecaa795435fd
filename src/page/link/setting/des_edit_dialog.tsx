import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { DialogUtil } from '../../../widgets/dialog_util';
import { DesInputWidget } from '../../folder/surface';

/**
 * The description dialog: the current text in the multi-line input, "Save" closes the dialog and gives
 * the edited text (which may be empty), "Cancel" closes it. Completes when the dialog has closed.
 */
export function showDesEditDialog(
  navigator: Navigator,
  { text, onSave }: { text: string; onSave: (edited: string) => void },
): Promise<void> {
  let edited = text;
  return DialogUtil.showAlertDialog(navigator, {
    title: tr('link_edit_des'),
    cancelTitle: tr('download_cancel'),
    confirmTitle: tr('common_save'),
    customView: (
      <DesInputWidget
        initText={text}
        hintText={tr('link_description')}
        onChanged={(value) => {
          edited = value;
        }}
      />
    ),
    confirm: () => {
      navigator.pop();
      onSave(edited);
    },
  });
}
