import { BlackItemModel } from '../model/black_item_model';
import { HttpManager } from './http_manager';
import { readMap } from '../model/json_fields';
import type { ResponseData } from './response_data';

export const BLACK_LIST_PAGE_SIZE = 100;

export interface BlackItemIds {
  commentId?: string;
  dirId?: string;
  itemId?: string;
  linkDirId?: string;
}

/** The user's block list on the service. */
export class PullBlackApi {
  /** Blocks a file, folder, link folder or comment; an id not given is sent as the empty text. */
  static addBlackItem(blackType: number, ids: BlackItemIds = {}): Promise<ResponseData<never>> {
    return HttpManager.post('/pull_black/add', {
      params: {
        black_type: blackType,
        dir_id: ids.dirId ?? '',
        link_dir_id: ids.linkDirId ?? '',
        item_id: ids.itemId ?? '',
        comm_id: ids.commentId ?? '',
      },
    });
  }

  /** One page of the block list; a reply without data or "list" fails the parse. */
  static queryBlackItemList(pageNo: number): Promise<ResponseData<BlackItemModel[]>> {
    return HttpManager.post('/pull_black/list', {
      params: { pageNo, pageSize: BLACK_LIST_PAGE_SIZE },
      parseHandler: (data) => BlackItemModel.generatorFromObject(readMap(data).list),
    });
  }
}
