import { FileCacheUtil } from '../../../cache/file_cache_util';
import { DirectHttpClients } from '../../../platform/http/direct_http_clients';
import { Logic } from '../../../platform/state/logic';
import { services } from '../../../platform/state/service_registry';
import { Logger } from '../../../utils/logger';
import { downloadDocuments } from './developer_files';

/** The folder the documents archive goes to: the app's documents beside its temporary folder. */
export const DOCUMENTS_FOLDER = '/Documents';

/** The developer list page's actions; no state. */
export class DebugListLogic extends Logic {
  /** The saved archive's path, or the error's text. */
  downloadFile(folder: string): Promise<string> {
    return downloadDocuments(services.find(DirectHttpClients).newClient(), FileCacheUtil.fs, folder);
  }

  async generateDocument(): Promise<void> {
    Logger.debug(await this.downloadFile(DOCUMENTS_FOLDER));
  }
}
