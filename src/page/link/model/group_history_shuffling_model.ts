import { field, jsonRecord, recordClass } from '../../../model/json_record';

const groupHistoryShufflingJson = jsonRecord('GroupHistoryShufflingModel', {
  nickname: field.text('nickname').optional(),
  /** The uploaded item's name. */
  name: field.text('name').optional(),
  ctime: field.int('ctime').optional(),
  // Checked for its type and not kept.
  act: field.text('act').optional(),
});

/** One recent upload of a link folder, as the join page's marquee shows it. */
export class GroupHistoryShufflingModel extends recordClass(groupHistoryShufflingJson, 'readonly') {
  static fromJson(map: unknown): GroupHistoryShufflingModel {
    const { act: _act, ...kept } = groupHistoryShufflingJson.fromJson(map);
    return new GroupHistoryShufflingModel(kept);
  }
}
