import { makeObservable, observable, observableRef } from 'mobx';
import { RemoteBannerModel } from '../../remote_config/remote_banner_model';
import { AccountBindingSettingsState } from '../login/model/account_binding_settings';

/** The capacity before the record is read: under 1 MB, so the storage text reads "--G/--G". */
export const UNKNOWN_CAPACITY = 5;

/** What the me tab shows: a copy of the signed-in record, the two remote switches and the banner. */
export class MineState {
  avatar = '';
  nickname = '';
  uid: string;
  /** Storage in use, bytes. */
  usedSize = 0;
  /** Storage capacity, bytes. */
  totalSize = UNKNOWN_CAPACITY;
  /** The organisation of an authenticated account; empty otherwise. */
  authOrganizeName = '';
  /** The me tab's campaign banner; shown only while open and with its image. */
  banner = RemoteBannerModel.empty();
  showJoinGroup = false;
  showAccountAuthentication = false;
  /** The linked outside accounts, for the account pages. */
  readonly accountBindingState = new AccountBindingSettingsState();

  constructor(uid = '') {
    this.uid = uid;
    makeObservable(this, {
      avatar: observable,
      nickname: observable,
      uid: observable,
      usedSize: observable,
      totalSize: observable,
      authOrganizeName: observable,
      banner: observableRef,
      showJoinGroup: observable,
      showAccountAuthentication: observable,
    });
  }
}
