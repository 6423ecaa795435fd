import { UIFileModelX } from '../../folder/model/ui_file_model_x';

const LOADING_ROW_KEY = 'search_loading_more';

/** The last row of a search result list while more pages may follow; showing it asks for the next page. */
export class LoadingFileModel extends UIFileModelX {
  get rowKey(): string {
    return LOADING_ROW_KEY;
  }

  equals(other: unknown): boolean {
    return other instanceof LoadingFileModel;
  }

  get hashCode(): number {
    return 0;
  }
}
