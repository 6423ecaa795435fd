import { field, jsonRecord, recordClass } from '../../../../model/json_record';
import { DateTime } from '../../../../utils/date_time';
import { PlainDateUtil } from '../../../../utils/plain_date_util';
import { tr } from '../../../../intl/tr';
import { type FileType, FileTypeName } from '../../../folder/model/file_type';
import { UIListRefreshLoadBaseModel } from '../../../recent/surface';

/** The "type" of a share of several entries. */
export const MULTI_SHARE_TYPE = 'multi';

const shareManageJson = jsonRecord('ShareManageModel', {
  shareToken: field.text('shareToken'),
  name: field.text('name'),
  cover: field.text('cover').orElse(''),
  type: field.text('type'),
  ctime: field.int('ctime'),
  expireTime: field.int('expireTime'),
});

/** One of the user's shares as the service lists it; every key but "cover" must be there. */
export class ShareManageModel extends recordClass(shareManageJson, 'readonly') {
  static fromJson(map: unknown): ShareManageModel {
    return new ShareManageModel(shareManageJson.fromJson(map));
  }

  /** The kind of the one shared entry; `others` for a share of several. */
  get fileType(): FileType {
    return FileTypeName.fromTypeName(this.type);
  }

  get isMultiple(): boolean {
    return this.type === MULTI_SHARE_TYPE;
  }
}

/** One row of My shares; `ts` is the service's time sent with the page that held it. */
export class UiShareManageModel extends UIListRefreshLoadBaseModel {
  constructor(
    readonly model: ShareManageModel,
    readonly ts: number,
  ) {
    super();
  }

  /** Judged against the service's time, never the device's clock. */
  get isValid(): boolean {
    const expire = this.model.expireTime;
    return expire === -1 || expire >= this.ts;
  }

  get shareDateTime(): string {
    return PlainDateUtil.getCommonDateFormat(this.model.ctime);
  }

  get expiredDateTime(): string {
    return PlainDateUtil.getNumericDateTime(
      DateTime.fromMillisecondsSinceEpoch(this.model.expireTime * 1000),
      'MM/dd HH:mm',
    );
  }

  get expiredDescription(): string {
    if (this.model.expireTime === -1) return tr('share_valid_date_permanent');
    if (!this.isValid) return tr('share_valid_data_expired_suffix');
    return `${this.expiredDateTime} ${tr('share_valid_data_expired_suffix')}`;
  }
}

/** A row of a page of My shares, as the share list request reads it. */
export function readShareRow(share: unknown, ts: number): UiShareManageModel {
  return new UiShareManageModel(ShareManageModel.fromJson(share), ts);
}
