import { KVUtil } from '../../utils/kv_util';

/**
 * One text entry of the device's store, kept for every account: the landing page's "guide seen" mark
 * and the ids of the link folders whose join guide has been offered, joined by "#". The landing page
 * writes "true" into an empty entry only, so the ids appended later keep its mark set ("true#12"),
 * and parts that are not ids are skipped when the ids are read.
 */
export const SHARE_LINK_GUIDE_KEY = 'hasShowShareLinkGuide';

const ID = /^\d+$/;

function entry(): string {
  return KVUtil.getString(SHARE_LINK_GUIDE_KEY);
}

/** Whether the landing page's guide has been shown on this device: the entry holds anything. */
export function isShareLinkGuideShown(): boolean {
  return entry() !== '';
}

/** Marks the landing page's guide as shown; an entry that holds folder ids already counts as marked. */
export function markShareLinkGuideShown(): void {
  if (entry() === '') KVUtil.setString(SHARE_LINK_GUIDE_KEY, 'true');
}

/** The ids of the link folders whose join guide has been offered, in the order they were added. */
export function offeredGuideFolderIds(): number[] {
  return entry()
    .split('#')
    .filter((part) => ID.test(part))
    .map(Number);
}

/**
 * Adds a link folder to the offered ones and stores the entry; false, with nothing stored, when it is
 * listed already. The list is never trimmed.
 */
export function recordOfferedGuideFolder(dirId: number): boolean {
  if (offeredGuideFolderIds().includes(dirId)) return false;
  const current = entry();
  KVUtil.setString(SHARE_LINK_GUIDE_KEY, current === '' ? String(dirId) : `${current}#${dirId}`);
  return true;
}
