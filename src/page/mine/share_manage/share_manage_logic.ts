import { action, makeObservable } from 'mobx';
import { argbToCss, DANGER_COLOR } from '../../../common/theme/color_data';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { HttpStatus, type ResponseData } from '../../../http/response_data';
import { ShareApi } from '../../../http/share_api';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { AppNavigator } from '../../../route/app_navigator';
import { LogStat } from '../../../statistic/log_stat';
import { DialogUtil } from '../../../widgets/dialog_util';
import { ToastUtil } from '../../../widgets/toast_util';
import { ListRefreshLoadBaseLogic } from '../../recent/surface';
import { readShareRow, type UiShareManageModel } from './model/share_manage_model';
import { ShareManageState } from './share_manage_state';

const report = (act: string, token: string) => LogStat.report('my_share', { act, token });

/** The controller of My shares: the pages of the user's shares, edit mode, copying and cancelling. */
export class ShareManageLogic extends ListRefreshLoadBaseLogic<UiShareManageModel, ShareManageState> {
  readonly state = new ShareManageState();

  constructor(
    private readonly navigator: () => Navigator | undefined = () => AppNavigator.root()?.navigator,
  ) {
    super();
    makeObservable(this, {
      enterEditAndToggle: action,
      leaveEdit: action,
      done: action,
      removeCancelled: action,
    });
  }

  get listState(): ShareManageState {
    return this.state;
  }

  override async queryListData(
    offsetNo: number,
    pageSize: number,
  ): Promise<ResponseData<UiShareManageModel[]>> {
    const reply = await ShareApi.queryManagerList(offsetNo, pageSize, readShareRow);
    if (reply.resp.status === HttpStatus.ok && reply.parseObj) return reply;
    return { resp: reply.resp, parseObj: [] };
  }

  /** A long press: edit mode starts (when not on) and the row's selection flips. */
  enterEditAndToggle(row: UiShareManageModel): void {
    this.state.isEdit = true;
    this.selectOrUnselected(row);
  }

  /** The back key in edit mode: edit mode ends, the selection stays. */
  leaveEdit(): void {
    this.state.isEdit = false;
  }

  /** The edit bar's done: the selection is cleared and edit mode ends. */
  done(): void {
    this.clearSelectedFiles();
    this.state.isEdit = false;
  }

  /** The row's "Copy link": the link rebuilt from the token and copied. */
  async copyLink(row: UiShareManageModel): Promise<void> {
    const { model } = row;
    report('copy', model.shareToken);
    const { ShareDialogsController } =
      await import('../../../widgets/dialog/dialogs/share_dialogs/share_dialogs_controller');
    await ShareDialogsController.shareByCopyLinkWithShareToken(
      model.name,
      model.isMultiple,
      model.fileType,
      model.shareToken,
    );
  }

  /** The row's "Cancel this share": asks, then cancels the one share; the dialog and the sheet close. */
  async cancelOne(row: UiShareManageModel): Promise<void> {
    const token = row.model.shareToken;
    report('cancel_ent', token);
    await this.#confirmCancel('share_clear_single_second_tip_dialog', token, async () => {
      const cleared = await this.#clear([token]);
      if (cleared) this.removeCancelled([row]);
      else this.clearSelectedFiles();
      this.#popTop(2);
    });
  }

  /** The bottom bar's "Clear": asks, then cancels the selected shares in one request; edit mode ends. */
  async cancelSelected(): Promise<void> {
    const rows = [...this.state.selectedList];
    if (rows.length === 0) return;
    const tokens = rows.map((row) => row.model.shareToken);
    report('cancel_ent', tokens.join('/'));
    await this.#confirmCancel('share_clear_more_second_tip_dialog', tokens.join('/'), async () => {
      const cleared = await this.#clear(tokens);
      this.#popTop(1);
      this.#endBulk(cleared ? rows : []);
    });
  }

  /**
   * Takes confirmed cancels out of the list. A refused cancel keeps its rows: the link still works,
   * so it stays listed.
   */
  removeCancelled(rows: readonly UiShareManageModel[]): void {
    this.deleteSelectedItemsLocalRefresh(rows);
  }

  readonly #endBulk = action((removed: readonly UiShareManageModel[]) => {
    this.state.isEdit = false;
    if (removed.length > 0) this.deleteSelectedItemsLocalRefresh(removed);
    else this.clearSelectedFiles();
  });

  async #clear(tokens: readonly string[]): Promise<boolean> {
    const cleared = await ShareApi.clearShare(tokens);
    ToastUtil.showToast(tr(cleared ? 'recent_clear_success' : 'recent_clear_failed'));
    return cleared;
  }

  async #confirmCancel(
    title: 'share_clear_single_second_tip_dialog' | 'share_clear_more_second_tip_dialog',
    reportedTokens: string,
    onConfirm: () => Promise<void>,
  ): Promise<void> {
    const navigator = this.navigator();
    if (!navigator) return;
    let confirmed = false;
    await DialogUtil.showCupertinoAlertDialog(
      navigator,
      () => {
        if (confirmed) return;
        confirmed = true;
        report('cancel_confirm', reportedTokens);
        onConfirm().catch(reportUncaught);
      },
      tr('download_confirm'),
      {
        title: tr(title),
        cancelTitle: tr('download_cancel'),
        confirmTextColor: argbToCss(DANGER_COLOR),
      },
    );
  }

  #popTop(count: number): void {
    const navigator = this.navigator();
    for (let i = 0; i < count; i++) {
      if (navigator && navigator.routes.length > 1) navigator.pop();
    }
  }
}
