import { describe, expect, it } from 'vitest';
import { createLinkTag, dropOpenLinkPage, getLinkTag, recordOpenLinkPage } from './link_tag';

describe('link tags', () => {
  it('never gives a tag twice, and finds the newest open page of a folder whatever was tagged since', () => {
    const older = createLinkTag(7);
    recordOpenLinkPage(7, older);
    const newer = createLinkTag(7);
    recordOpenLinkPage(7, newer);
    expect(newer).not.toBe(older);
    expect(getLinkTag(7)).toBe(newer);

    createLinkTag(8);
    createLinkTag(7);
    expect(getLinkTag(7)).toBe(newer);

    dropOpenLinkPage(7, newer);
    expect(getLinkTag(7)).toBe(older);
    dropOpenLinkPage(7, older);
    expect(getLinkTag(7)).toMatch(/^link_7_\d+$/);
  });
});
