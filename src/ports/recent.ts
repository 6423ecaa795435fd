// What the client needs of the recent tab and its search and popular pages, which a later change builds.
// The recent feature registers each implementation under its class here (`services.put(impl, { as:
// Port })`); callers look them up with `tryFind`, and while nothing is registered each does what its
// comment says.
import type { ResponseData } from '../http/response_data';
import type { FileModel } from '../page/folder/model/file_model';
import type { TabBarPageType } from '../page/root/tab_bar_page_type';

/**
 * Clearing the user's recent records of a blocked file or link folder; the answer is not waited for.
 * Without it there are no recent records to clear.
 */
export abstract class RecentRecordCleaner {
  /** Clears the recent records of these files ("/view/clear", "view_items"). */
  abstract clearRecentRecordByItemId(itemIds: readonly string[]): Promise<boolean>;

  /** Clears the recent records of these link folders ("/view/recent_group_del", "dirIds"). */
  abstract clearRecentGroupRecord(dirIds: readonly number[]): Promise<boolean>;
}

/** The recent tab's refresh hook, run on every tab selection. Without it the root screen skips it. */
export abstract class RecentPageRefresher {
  abstract refreshRecentPage(tab: TabBarPageType): Promise<void>;
}

/**
 * What the search's empty view asks of the popular pages: whether there is popular content, and the
 * way to its page. Without it the guide stays empty.
 */
export abstract class PopularGuidePort {
  /** Refreshes the shared popular data; true when there is nothing popular. */
  abstract refreshThenIsEmpty(): Promise<boolean>;
  /** Opens the popular page on the given tab. */
  abstract openPopularPage(tab: number): void;
}

/** The recent tab's upload guide, told how the app was started. Without it the guide is not told. */
export abstract class RecentAppStart {
  /** The launch page's name; releases the guide's wait once. */
  abstract setAppStartValue(launchPage: string): void;
}

/**
 * Recording a visit to a link folder in the recent links; nothing waits for it. Without it the visit is
 * not recorded.
 */
export abstract class RecentGroupReport {
  /** Reports the visit ("shareToken" the one the folder was reached through, empty for none). */
  abstract reportRecentGroupRecord(dirId: number, shareToken: string): void;
}

/**
 * The pages of a merged recent group ("/view/merge_page"), as file records. Without it the preview's
 * gallery of a recent group holds the files it was opened with.
 */
export abstract class RecentMergePages {
  abstract queryRecentMergePageList(
    offsetNo: number,
    mergeId: string,
    pageSize: number,
  ): Promise<ResponseData<readonly FileModel[]>>;
}
