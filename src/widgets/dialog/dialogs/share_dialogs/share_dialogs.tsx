import { FileTypeName, FileType } from '../../../../page/folder/model/file_type';
import { ModalSheetRoute } from '../../../../platform/navigation/route';
import { disposeLogic, startLogic } from '../../../../platform/state/logic';
import { AppNavigator } from '../../../../route/app_navigator';
import { LogStat } from '../../../../statistic/log_stat';
import { StatUtils } from '../../../../statistic/stat_utils';
import { popDialog } from '../../../dialogs';
import { ShareDialogSelectWidget } from './share_dialog_select_widget';
import { ShareDialogsController } from './share_dialogs_controller';
import { ShareType, type ShareDialogConfig } from './share_type';
import { ShareViewWidget } from './share_view_widget';

/** Opens the share sheet for one config; one is made per opening. */
export class ShareDialogs {
  constructor(readonly config: ShareDialogConfig) {}

  /** The statistics origin of a sheet. */
  static statFrom(config: ShareDialogConfig): string {
    if (config.shareType === ShareType.invite) return 'shared_folder_invite';
    if (config.files.length > 1) return 'multitude';
    const type = FileTypeName.fromTypeName(config.files[0]?.type);
    if (type === FileType.sdir) return 'shared_folder';
    if (type === FileType.dir) return 'folder';
    return 'file';
  }

  /** Opens the sheet; completes when it has closed. Without a navigator nothing happens. */
  async showDialogs(): Promise<void> {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    const from = ShareDialogs.statFrom(this.config);
    LogStat.report('share_action', {
      act: 'imp',
      from,
      ...StatUtils.fileModelExtData({ fileModels: this.config.files }),
    });
    const route: ModalSheetRoute = new ModalSheetRoute({
      builder: () => (
        <ShareViewWidget
          controller={controller}
          onOpenValidity={(height) => ShareDialogs.showSelectValidDialogs(controller, height)}
        />
      ),
    });
    // The controller lives exactly as long as its sheet is open; the validity picker is handed it.
    const controller = new ShareDialogsController(this.config, from, () => popDialog(route));
    startLogic(controller);
    try {
      await navigator.push(route);
    } finally {
      disposeLogic(controller);
    }
  }

  /** The validity picker of an open sheet, `height` tall. Without a navigator nothing happens. */
  static showSelectValidDialogs(controller: ShareDialogsController, height: number): void {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    void navigator.push(
      new ModalSheetRoute({
        builder: () => <ShareDialogSelectWidget controller={controller} height={height} />,
      }),
    );
  }
}
