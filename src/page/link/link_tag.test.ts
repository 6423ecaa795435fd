/*
 * Checks that link tags are unique and that a folder's look-up follows its open pages. The cases
 * share the registry's `LinkTags` instance, so the registry is reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '../../platform/state/service_registry';
import { LinkTags, createLinkTag, getLinkTag } from './link_tag';

afterEach(() => services.reset());

describe('link tags', () => {
  it('never gives a tag twice, and finds the newest open page of a folder whatever was tagged since', () => {
    const tags = LinkTags.instance;
    const older = createLinkTag(7);
    tags.recordOpen(7, older);
    const newer = createLinkTag(7);
    tags.recordOpen(7, newer);
    expect(newer).not.toBe(older);
    expect(getLinkTag(7)).toBe(newer);

    // These move the counter to 4 without opening a page; a look-up by counter alone would now
    // answer `link_7_4`.
    createLinkTag(8);
    createLinkTag(7);
    expect(getLinkTag(7)).toBe(newer);

    tags.dropOpen(7, newer);
    expect(getLinkTag(7)).toBe(older);
    tags.dropOpen(7, older);
    expect(getLinkTag(7)).toMatch(/^link_7_\d+$/);
  });

  it('keeps nothing of an engine once its registry is reset', () => {
    const tag = createLinkTag(5);
    LinkTags.instance.recordOpen(5, tag);
    services.reset();
    // The new instance counts from 0, and looking up does not advance it.
    expect(getLinkTag(5)).toBe('link_5_0');
    expect(createLinkTag(5)).toBe('link_5_1');
  });
});
