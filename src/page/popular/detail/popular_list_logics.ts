import { PopularApi } from '../../../http/popular_api';
import { HttpStatus, type ResponseData } from '../../../http/response_data';
import type { PopularFileModel, PopularLinkModel } from '../../recent/model/popular_models';
import { ListRefreshLoadBaseLogic, ListRefreshLoadBaseState } from '../../recent/surface';

/** The paged list of every popular file. */
export class PopularFileDetailState extends ListRefreshLoadBaseState<PopularFileModel> {}

/** The paged list of every popular link folder. */
export class PopularLinkDetailState extends ListRefreshLoadBaseState<PopularLinkModel> {}

/** A page as the base takes it: an ok reply as it came (no rows when unreadable), a failure without rows. */
function pageOf<T>(reply: ResponseData<T[]>): ResponseData<T[]> {
  if (reply.resp.status === HttpStatus.ok) return reply;
  return { resp: reply.resp, parseObj: [] };
}

export class PopularFileDetailLogic extends ListRefreshLoadBaseLogic<
  PopularFileModel,
  PopularFileDetailState
> {
  readonly state = new PopularFileDetailState();

  get listState(): PopularFileDetailState {
    return this.state;
  }

  override async queryListData(
    offsetNo: number,
    pageSize: number,
  ): Promise<ResponseData<PopularFileModel[]>> {
    return pageOf(await PopularApi.queryPopularFileList(offsetNo, pageSize));
  }
}

export class PopularLinkDetailLogic extends ListRefreshLoadBaseLogic<
  PopularLinkModel,
  PopularLinkDetailState
> {
  readonly state = new PopularLinkDetailState();

  get listState(): PopularLinkDetailState {
    return this.state;
  }

  override async queryListData(
    offsetNo: number,
    pageSize: number,
  ): Promise<ResponseData<PopularLinkModel[]>> {
    return pageOf(await PopularApi.queryPopularLinkList(offsetNo, pageSize));
  }
}
