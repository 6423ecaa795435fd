/*
 * Checks when two cache rows count as the same one: link folders by folder id alone, reviews by
 * folder id and top id together.
 */
import { describe, expect, it } from 'vitest';
import { LinkFolderEntity } from './link_folder_entity';
import { LinkFolderReviewEntity } from './link_folder_review_entity';

const folder = (folderId: number, name: string) =>
  new LinkFolderEntity({
    folderId,
    name,
    memberCount: 1,
    updateTime: 0,
    newAddedTime: 0,
    ownerUid: 1,
    hasUpdate: false,
  });
/**
 * A missing top id is spelled "null" in the review id, so it stays distinct from top id 0.
 */
const review = (folderId: number, topId: number | undefined, reviewTime = 0) =>
  new LinkFolderReviewEntity({ reviewId: `${topId ?? 'null'}_${folderId}`, folderId, topId, reviewTime });

describe('link-folder cache rows', () => {
  it('a link folder is the same entity by its folder id alone', () => {
    expect(folder(4711, 'a').equals(folder(4711, 'renamed'))).toBe(true);
    expect(folder(4711, 'a').hashCode).toBe(folder(4711, 'b').hashCode);
    expect(folder(4711, 'a').equals(folder(4712, 'a'))).toBe(false);
  });

  it.each<[string, LinkFolderReviewEntity, LinkFolderReviewEntity, boolean]>([
    ['the same folder and top folder', review(4720, 4711, 1), review(4720, 4711, 2), true],
    ['different top folders', review(4720, 4711), review(4720, 0), false],
    ['a top folder against none', review(4720, 0), review(4720, undefined), false],
  ])('reviews of %s are equal: %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The hash uses the folder id alone, so it matches even for unequal rows here; equality tells
    // them apart, and equal rows must never differ in hash.
    expect(a.hashCode).toBe(b.hashCode);
  });
});
