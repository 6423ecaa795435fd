import type { VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import { field, jsonRecord, recordClass, type RecordInput } from '../../../model/json_record';
import { FileModel } from './file_model';
import { UIFileModel } from './ui_file_model';
import { videoResolutionJson } from './video_resolution_json';

/**
 * Every key is optional. The folder names arrive under "relatePath" and are written as "relativePaths";
 * the renditions are read but not written.
 */
const simpleDownloadJson = jsonRecord('SimpleDownloadModel', {
  itemId: field.text('item_id').optional(),
  name: field.text('name').optional(),
  size: field.int('size').optional(),
  type: field.text('type').optional(),
  subType: field.text('sub_type').optional(),
  url: field.text('url').optional(),
  cover: field.text('cover').optional(),
  opType: field.text('op_type').optional(),
  ownerUid: field.int('owner_uid').optional(),
  vgroup: field.text('vgroup').optional(),
  /** The folder names of the file inside a downloaded folder. */
  relatePaths: field.textList('relatePath').optional().writeAs('relativePaths'),
  resolutionList: field.list('resolutionList', videoResolutionJson).optional().notWritten(),
  /** Set by the downloader: the rendition the user chose. */
  resolution: field.local<string>(),
  /** Set by the downloader: a picture goes into the photo album. */
  saveToAlbum: field.local<boolean>(),
});

export type SimpleDownloadModelValues = RecordInput<typeof simpleDownloadJson.fields>;

/** One file with its download address, as "/file/get_download_files" lists it, handed to the downloader. */
export class SimpleDownloadModel extends recordClass(simpleDownloadJson, 'mutable') {
  static fromJson(map: unknown): SimpleDownloadModel {
    return new SimpleDownloadModel(simpleDownloadJson.fromJson(map));
  }

  /** One element of a "resolutionList". */
  static resolutionInfoFromJson(map: unknown): VideoResolutionInfo {
    return videoResolutionJson.fromJson(map);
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
