import { DataManager } from '../../http/data_manager';
import { HttpStatus } from '../../http/response_data';
import { services, type ServiceRegistry } from '../../platform/state/service_registry';
import { FileShareSheet, ShareLanding } from '../../ports/links';
import type { FileModel } from '../folder/model/file_model';
import type { ShareOutFileInfo } from './model/share_out_file_info';

/** What a share link shares, asked of the service with the link's scene and token. */
class ServiceShareLanding extends ShareLanding {
  constructor(private readonly registry: ServiceRegistry) {
    super();
  }

  async queryShareOutList(scene: string, token: string): Promise<ShareOutFileInfo | undefined> {
    const reply = await this.registry.find(DataManager).queryShareOutList(scene, token);
    return reply.resp.status === HttpStatus.ok ? reply.parseObj : undefined;
  }
}

/** The share sheet of files and folders; its code loads with the first sheet. */
class FileShareSheetOpener extends FileShareSheet {
  async showShareFolder(files: readonly FileModel[]): Promise<void> {
    if (files.length === 0) return;
    const [{ ShareDialogs }, { ShareType }] = await Promise.all([
      import('../../widgets/dialog/dialogs/share_dialogs/share_dialogs'),
      import('../../widgets/dialog/dialogs/share_dialogs/share_type'),
    ]);
    await new ShareDialogs({ files, shareType: ShareType.shareFolder, isGroupAvatar: false }).showDialogs();
  }
}

/** The share landing request and the share sheet, for the deep links, the file lists and the dialog engine. */
export function registerShareServices(registry: ServiceRegistry = services): void {
  registry.put(new ServiceShareLanding(registry), { as: ShareLanding });
  registry.put(new FileShareSheetOpener(), { as: FileShareSheet });
}
