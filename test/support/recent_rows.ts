import { RecentGroupItem } from '../../src/page/recent/model/recent_group_item';
import { RecentMergeListItem } from '../../src/page/recent/model/recent_merge_list_item';
import { UIRecentGroupItem } from '../../src/page/recent/model/ui_recent_group_item';
import { UIRecentMergeListItem } from '../../src/page/recent/model/ui_recent_merge_list_item';

type Json = Record<string, unknown>;

/**
 * A recent link folder as the service sends it: "Trips" (12) of user 7, reached by the share "tok",
 * not joined.
 */
export const linkFolderJson = (extra: Json = {}): Json => ({
  avatar: 'https://a.test/a.png',
  name: 'Trips',
  owner_uid: 7,
  joined: false,
  delFlag: false,
  expire: false,
  mark_type: 'shareToken',
  mark_value: 'tok',
  dir_id: 12,
  ntime: 5,
  ctime: 3,
  ...extra,
});

export const linkFolderRow = (extra: Json = {}): UIRecentGroupItem =>
  UIRecentGroupItem.fromItem(RecentGroupItem.generatorFromObject(linkFolderJson(extra)));

/** A merged group as the service sends it ("m1" unless `extra` says otherwise), counting its files. */
export const mergeGroupJson = (files: readonly Json[], extra: Json = {}): Json => ({
  merge_id: 'm1',
  item_count: files.length,
  utime: 1_700_000_000,
  item_list: files,
  ...extra,
});

export const mergeGroupRow = (files: readonly Json[], extra: Json = {}): UIRecentMergeListItem =>
  UIRecentMergeListItem.fromItem(RecentMergeListItem.generatorFromObject(mergeGroupJson(files, extra)));
