import { readList, readMap } from '../model/json_fields';
import { PopularComposite, PopularFileModel, PopularLinkModel } from '../page/recent/model/popular_models';
import { HttpManager } from './http_manager';
import type { ResponseData } from './response_data';

/** The rows under the data's "list", which the popular lists require. */
function rowsOf<T>(data: unknown, read: (row: unknown) => T): T[] {
  return readList(readMap(data).list, 'data.list').map(read);
}

/** The service's popular ranking of files and link folders. */
export class PopularApi {
  /** The ranking: at most 10 rows of each list. */
  static queryPopularPageContent(): Promise<ResponseData<PopularComposite>> {
    return HttpManager.post('/view/index_page', {
      params: { view_types: 'popular_file,popular_link', popular_limit: 10 },
      parseHandler: (data) => PopularComposite.fromJson(data),
    });
  }

  static queryPopularFileList(offsetNo: number, pageSize: number): Promise<ResponseData<PopularFileModel[]>> {
    return HttpManager.post('/view/popular_file_list', {
      params: { offsetNo, pageSize },
      parseHandler: (data) => rowsOf(data, PopularFileModel.fromJson),
    });
  }

  static queryPopularLinkList(offsetNo: number, pageSize: number): Promise<ResponseData<PopularLinkModel[]>> {
    return HttpManager.post('/view/popular_link_list', {
      params: { offsetNo, pageSize },
      parseHandler: (data) => rowsOf(data, PopularLinkModel.fromJson),
    });
  }
}
