import { action, makeObservable, observableRef } from 'mobx';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { isJsonMap } from '../../../model/json_fields';
import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { loadMineCropWidget } from '../../mine/surface';
import { Util } from '../../../utils/util';
import { ToastUtil } from '../../../widgets/toast_util';
import { LogicRefresh } from '../../common/surface';
import { FolderFileListLogic } from '../../folder/surface';
import { LinkDetailPage } from '../detail/link_detail_opener';
import { linkPageArgs } from '../model/link_page_args';
import { LinkPageFrom } from '../model/link_page_from';
import { signedInUserModel } from '../signed_in_user';

/** The service's code for a name that a folder there has already. */
export const NAME_TAKEN_CODE = 1501;
/** The service's code for a text or picture it refuses as a violation. */
export const VIOLATION_CODE = 20005;

/** The signed-in user's member limit of link folders; 0 while none is known. */
export function signedInMemberLimit(): number {
  return signedInUserModel()?.groupPLimitCnt ?? 0;
}

/** The new link folder's id from a creation's reply data; none when it has no usable one. */
export function createdDirId(data: unknown): number | undefined {
  if (!isJsonMap(data)) return undefined;
  const id = data.dirId;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return undefined;
}

/** What the creation page holds: the trimmed name and the chosen picture. */
export class LinkCreateState {
  /** The trimmed name; the button follows it. */
  readonly nameObs = reactiveValue('');
  /** The cropped picture, absent until one is chosen. */
  picture: Uint8Array | undefined = undefined;

  constructor() {
    makeObservable(this, { picture: observableRef });
  }

  get canCreate(): boolean {
    return this.nameObs.get() !== '';
  }
}

/** The controller of the creation page of a link folder. */
export class LinkCreateLogic extends Logic {
  readonly state = new LinkCreateState();
  /** The statistics' flags: new link folders let members invite and share. */
  readonly inviteSwitch = true;
  readonly shareSwitch = true;

  constructor(private readonly dataManager: DataManager = services.find(DataManager)) {
    super();
    makeObservable(this, { setName: action, setPicture: action });
  }

  /** The member-limit row's number; the row shows only when it is not 0. */
  get memberLimit(): number {
    return signedInMemberLimit();
  }

  /** Every edit of the name field, kept trimmed. */
  setName(text: string): void {
    this.state.nameObs.set(text.trim());
  }

  setPicture(bytes: Uint8Array): void {
    this.state.picture = bytes;
  }

  /** The picture: the chooser's cropped bytes replace the one shown; a cancel keeps it. */
  async choosePicture(): Promise<void> {
    const bytes = await (await loadMineCropWidget()).chooserPhoto();
    if (bytes && !this.closed) this.setPicture(bytes);
  }

  /** The member-limit row: what the limit means. */
  openMemberLimit(): void {
    AppNavigator.root()
      ?.push(RouteNames.linkMemberLimited, { memberLimit: this.memberLimit, dirId: 0 })
      .catch(reportUncaught);
  }

  /** Creates the link folder; on success its page takes the place of this one. */
  async createShareFolder(name: string): Promise<void> {
    if (!(await Util.networkReachable)) {
      ToastUtil.showToast(tr('common_network_error_des'));
      return;
    }
    LogStat.report('create_link', {
      act: 'create',
      invite_switch: String(this.inviteSwitch),
      share_switch: String(this.shareSwitch),
    });
    const dismiss = ToastUtil.showLoading();
    let reply;
    try {
      reply = await this.dataManager.createDir(true, name, { imageData: this.state.picture });
    } finally {
      dismiss();
    }
    const { resp } = reply;
    if (resp.errorCode === NAME_TAKEN_CODE) {
      ToastUtil.showToast(tr('link_folder_name_dup'));
      return;
    }
    if (resp.status === HttpStatus.ok) {
      const dirId = createdDirId(resp.data);
      if (dirId === undefined) return;
      LogicRefresh.refreshHomeLinkList();
      FolderFileListLogic.onlyFind(0)?.refreshLoading().catch(reportUncaught);
      await LinkDetailPage.off(linkPageArgs({ dirId, from: LinkPageFrom.link }));
      return;
    }
    ToastUtil.showToast(
      tr(
        resp.errorCode === VIOLATION_CODE
          ? 'mine_portrait_expert_evidence_pornographic_toast'
          : 'link_create_shared_folder_fail',
      ),
    );
  }
}
