/**
 * What the block list needs of the recent endpoints: clearing the user's recent records of a blocked
 * file or link folder. The recent client registers its implementation under this class
 * (`services.put(impl, { as: RecentRecordCleaner })`); the answer is not waited for.
 */
export abstract class RecentRecordCleaner {
  /** Clears the recent records of these files ("/view/clear", "view_items"). */
  abstract clearRecentRecordByItemId(itemIds: readonly string[]): Promise<boolean>;

  /** Clears the recent records of these link folders ("/view/recent_group_del", "dirIds"). */
  abstract clearRecentGroupRecord(dirIds: readonly number[]): Promise<boolean>;
}
