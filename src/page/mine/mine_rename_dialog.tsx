/*
 * Opens a dialog for editing the nickname and carries the edit through to the server. The typed
 * text and the Save button's state live in the closure of showRenameDialog: the input writes both,
 * and the buttons read them through the save callback and an observable. Saving checks the network
 * first, then closes the dialog, then sends the request under a loading indicator, and ends in a
 * toast and a statistics event for either outcome.
 */
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../platform/navigation/navigation_hooks';
import { UserManagerApi } from '../../http/user_manager_api';
import { BRAND_COLOR, argbToCss, colorVar } from '../../common/theme/color_data';
import { tr } from '../../intl/tr';
import type { Navigator } from '../../platform/navigation/navigator';
import { reactiveValue } from '../../platform/state/reactive_value';
import { reportUncaught, runDetached } from '../../platform/state/report_uncaught';
import { LogStat } from '../../statistic/log_stat';
import { Util } from '../../utils/util';
import { Dialogs, popDialog } from '../../widgets/dialogs';
import { IconsOutlineButton } from '../../widgets/icons_outline_button';
import { ToastUtil } from '../../widgets/toast_util';
import { RenameInputWidget } from '../folder/surface';
import { UserLoginService } from '../login/surface';

export const NICKNAME_MAX_LENGTH = 50;
const RENAME_ACTION_EVENT = 'rename_action';

/** Whether a typed nickname may be saved: it holds a character once all whitespace is removed. */
export function canSaveNickname(text: string): boolean {
  // The text is only tested here, not trimmed: " a " passes and is sent with its spaces, while "
  // " reduces to "" and disables Save.
  return text.replace(/\s/gu, '') !== '';
}

/** Sends the nickname as typed; the profile refresh then shows it here and on the me tab. */
async function saveNickname(text: string): Promise<void> {
  const dismiss = ToastUtil.showLoading();
  let saved: boolean;
  try {
    saved = await UserManagerApi.modifyUserNickName(text);
  } catch (error) {
    // A thrown request is reported and then handled like a refusal, so both take the failure
    // branch below.
    reportUncaught(error);
    saved = false;
  } finally {
    dismiss();
  }
  if (saved) {
    LogStat.report(RENAME_ACTION_EVENT, { act: 'suc', type: 'nickname' });
    // Not awaited, so the success toast does not wait for the profile refresh.
    runDetached(UserLoginService.instance.updateUserInfoAndCacheToNative());
    ToastUtil.showToast(tr('mine_change_name_suc'));
  } else {
    LogStat.report(RENAME_ACTION_EVENT, { act: 'fail', type: 'nickname' });
    ToastUtil.showToast(tr('mine_change_name_fail'));
  }
}

const SaveButton = observer(function SaveButton({
  canSave,
  save,
}: {
  canSave: IObservableValue<boolean>;
  save: (close: () => void) => Promise<void>;
}) {
  const route = useRoute();
  // Reading the observable here lets typing re-render this button without rebuilding the dialog.
  const enabled = canSave.get();
  return (
    <IconsOutlineButton
      text={tr('common_save')}
      textStyle={{ color: enabled ? argbToCss(BRAND_COLOR) : colorVar('textTertiary') }}
      onPressed={enabled ? () => runDetached(save(() => popDialog(route))) : undefined}
    />
  );
});

function CancelButton() {
  // The route is read inside the button because the hook needs a component rendered within the
  // dialog; popDialog then closes that very dialog.
  const route = useRoute();
  return (
    <IconsOutlineButton
      text={tr('download_cancel')}
      textStyle={{ color: colorVar('textSecondary') }}
      onPressed={() => popDialog(route)}
    />
  );
}

/**
 * The nickname dialog. Save stays in the dialog while the network is down; an unchanged name closes it
 * without a request; taps on Save while the network check runs are dropped.
 */
export function showRenameDialog(navigator: Navigator | undefined, nickname: string): Promise<unknown> {
  if (!navigator) return Promise.resolve(undefined);
  LogStat.report(RENAME_ACTION_EVENT, { act: 'imp', type: 'nickname' });
  let text = nickname;
  const canSave = reactiveValue(true);
  let checking = false;
  const save = async (close: () => void): Promise<void> => {
    if (checking) return;
    // Set before the await, so a second tap finds it; the finally block releases it even when the
    // check throws, or Save would stay dead.
    checking = true;
    let reachable: boolean;
    try {
      reachable = await Util.networkReachable;
    } finally {
      checking = false;
    }
    if (!reachable) {
      ToastUtil.showToast(tr('common_network_error_tips'));
      return;
    }
    // The text is read after the check, so edits made meanwhile count. It can be empty, for
    // instance when the dialog opened with an empty nickname, as canSave starts true; the dialog
    // then stays open.
    if (text === '') return;
    close();
    if (text === nickname) return;
    await saveNickname(text);
  };
  return Dialogs.cupertinoDialog(navigator, {
    barrierDismissible: true,
    title: tr('home_rename'),
    customView: (
      <RenameInputWidget
        initText={nickname}
        hintText=""
        label={tr('home_rename')}
        maxLength={NICKNAME_MAX_LENGTH}
        onChanged={(changed) => {
          text = changed;
          canSave.set(canSaveNickname(changed));
        }}
      />
    ),
    actionsBuilder: () => [
      <CancelButton key="cancel" />,
      <SaveButton key="save" canSave={canSave} save={save} />,
    ],
  });
}
