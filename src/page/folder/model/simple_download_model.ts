import type { VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import { JsonFields, type JsonMap } from '../../../model/json_fields';
import { FileModel } from './file_model';
import { UIFileModel } from './ui_file_model';
import { resolutionInfoFromJson, resolutionListFromJson } from './video_resolution_json';

export interface SimpleDownloadModelValues {
  itemId?: string | undefined;
  type?: string | undefined;
  subType?: string | undefined;
  cover?: string | undefined;
  opType?: string | undefined;
  ownerUid?: number | undefined;
  relatePaths?: string[] | undefined;
  resolutionList?: VideoResolutionInfo[] | undefined;
  resolution?: string | undefined;
  saveToAlbum?: boolean | undefined;
  name?: string | undefined;
  size?: number | undefined;
  url?: string | undefined;
  vgroup?: string | undefined;
}

/** One file with its download address, as "/file/get_download_files" lists it, handed to the downloader. */
export class SimpleDownloadModel {
  itemId: string | undefined;
  type: string | undefined;
  subType: string | undefined;
  cover: string | undefined;
  opType: string | undefined;
  ownerUid: number | undefined;
  /** The folder names of the file inside a downloaded folder. */
  relatePaths: string[] | undefined;
  resolutionList: VideoResolutionInfo[] | undefined;
  /** Set by the downloader: the rendition the user chose. */
  resolution: string | undefined;
  /** Set by the downloader: a picture goes into the photo album. */
  saveToAlbum: boolean | undefined;
  name: string | undefined;
  size: number | undefined;
  url: string | undefined;
  vgroup: string | undefined;

  constructor(values: SimpleDownloadModelValues = {}) {
    this.itemId = values.itemId;
    this.type = values.type;
    this.subType = values.subType;
    this.cover = values.cover;
    this.opType = values.opType;
    this.ownerUid = values.ownerUid;
    this.relatePaths = values.relatePaths;
    this.resolutionList = values.resolutionList;
    this.resolution = values.resolution;
    this.saveToAlbum = values.saveToAlbum;
    this.name = values.name;
    this.size = values.size;
    this.url = values.url;
    this.vgroup = values.vgroup;
  }

  /** Every key is optional; the folder names arrive under "relatePath". */
  static fromJson(map: unknown): SimpleDownloadModel {
    const json = JsonFields.of(map, 'SimpleDownloadModel');
    return new SimpleDownloadModel({
      itemId: json.optText('item_id'),
      name: json.optText('name'),
      size: json.optInt('size'),
      type: json.optText('type'),
      subType: json.optText('sub_type'),
      url: json.optText('url'),
      cover: json.optText('cover'),
      opType: json.optText('op_type'),
      ownerUid: json.optInt('owner_uid'),
      vgroup: json.optText('vgroup'),
      relatePaths: json.optTextList('relatePath'),
      resolutionList: resolutionListFromJson(json, 'resolutionList'),
    });
  }

  /** One element of a "resolutionList". */
  static resolutionInfoFromJson(map: unknown): VideoResolutionInfo {
    return resolutionInfoFromJson(map);
  }

  /** The JSON form; the folder names go out under "relativePaths" (not the key they came in under). */
  toJson(): JsonMap {
    return {
      item_id: this.itemId ?? null,
      name: this.name ?? null,
      size: this.size ?? null,
      type: this.type ?? null,
      sub_type: this.subType ?? null,
      url: this.url ?? null,
      cover: this.cover ?? null,
      op_type: this.opType ?? null,
      owner_uid: this.ownerUid ?? null,
      vgroup: this.vgroup ?? null,
      relativePaths: this.relatePaths ?? null,
    };
  }

  /** A list row over a file record of this item, at the root (pid 0, id 0). */
  toUIFileModel(): UIFileModel {
    return UIFileModel.fromFile(
      new FileModel({
        type: this.type ?? '',
        name: this.name ?? '',
        size: this.size ?? 0,
        itemId: this.itemId,
        url: this.url,
        vgroup: this.vgroup,
        cover: this.cover,
        opType: this.opType,
        ownerUid: this.ownerUid ?? 0,
        subType: '',
        pid: 0,
        id: 0,
        ctime: 0,
        utime: 0,
        duration: 0,
        isOnline: 1,
        memberCnt: 0,
        hideInvite: false,
      }),
    );
  }
}
