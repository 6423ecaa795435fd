// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig, type GlobalConfigDeps } from '../../../constants/global_config';
import { services } from '../../../platform/state/service_registry';
import { commentJson } from '../../../../test/support/comment_json';
import { tr } from '../../../intl/tr';
import type { ExpandableMeasure } from '../../../widgets/expandable_cut';
import { ExpandableTextMeasureContext } from '../../../widgets/expandable_text';
import { CommentItemModel } from '../model/comment_item_model';
import { UiCommentItemModel } from '../model/ui_comment_item_model';
import { CommentHideText } from './comment_hide_text';

beforeEach(() => {
  // The switchboard with the built-in share-link origins, as before remote configuration is read.
  services.put(new GlobalConfig({ isInTest: () => true } as Partial<GlobalConfigDeps> as GlobalConfigDeps));
});
afterEach(cleanup);

/** A layout in which every line of the text is one line on screen. */
const byLines: ExpandableMeasure = () => ({ linesOf: (text) => text.split('\n').length });

const rowOf = (content: string) =>
  new UiCommentItemModel(CommentItemModel.fromJson(commentJson(1, { content })));

function show(
  content: string,
  extra: Parameters<typeof CommentHideText>[0]['extraSpans'] = [],
  text = content,
) {
  const taps = { url: vi.fn(), link: vi.fn(), tap: vi.fn(), long: vi.fn() };
  const view = render(
    <ExpandableTextMeasureContext.Provider value={byLines}>
      <CommentHideText
        item={rowOf(content)}
        text={text}
        onUrlTap={taps.url}
        onServiceLinkTap={taps.link}
        onTap={taps.tap}
        onLongPress={taps.long}
        extraSpans={extra}
      />
    </ExpandableTextMeasureContext.Provider>,
  );
  return { view, taps };
}

const lines = (count: number) => Array.from({ length: count }, (_, i) => `line ${i + 1}`).join('\n');

describe('the folded text', () => {
  // Ten is still within the limit: commentCut returns undefined up to and including maxLines, and
  // the button is drawn only for a defined cut.
  it('shows 10 lines whole, without "more"', () => {
    const { view } = show(lines(10));
    expect(view.container.querySelector('[data-comment-fold]')).toBeNull();
  });

  it('cuts 11 lines to 10 with "more"; "more" shows the whole text and "collapse"', () => {
    const { view } = show(lines(11));
    const fold = () => view.container.querySelector<HTMLElement>('[data-comment-fold]')!;
    expect(fold().textContent).toBe(tr('comment_show_more'));
    expect(view.container.querySelector('[data-comment-text]')!.textContent).not.toContain('line 11');
    fireEvent.click(fold());
    expect(fold().textContent).toBe(tr('comment_put_away'));
    expect(view.container.querySelector('[data-comment-text]')!.textContent).toContain('line 11');
  });
});

describe('the highlights', () => {
  const links = (container: HTMLElement) =>
    [...container.querySelectorAll('[role="link"]')].map((e) => e.textContent);

  // Addresses that are also share links are dropped from the plain ones, so the link gets one span
  // and its click goes to onServiceLinkTap. The text's click handler finds the role "link" and
  // returns, so the row's tap is not called.
  it('draws a share link once, as a share link, and a plain address as an address', () => {
    const { view, taps } = show('go https://books.example/x then https://tlv.test/s/a');
    expect(links(view.container)).toEqual(['https://books.example/x', 'https://tlv.test/s/a']);
    fireEvent.click(view.getByText('https://tlv.test/s/a'));
    expect(taps.link).toHaveBeenCalledWith('https://tlv.test/s/a');
    expect(taps.url).not.toHaveBeenCalled();
    expect(taps.tap).not.toHaveBeenCalled();
  });

  // Spans are handed over as plain addresses, then share links, then extras, whatever their order
  // in the text. With the later address highlighted first, the share link before it stays plain.
  it('leaves a share link that stands before a plain address unhighlighted', () => {
    const { view } = show('https://tlv.test/s/a then https://books.example/x');
    expect(links(view.container)).toEqual(['https://books.example/x']);
  });

  it('colours "@name" only when no link is highlighted before it', () => {
    const at = [{ text: '@Ben', style: { color: 'red' }, onTap: () => undefined }];
    expect(links(show('hi', at, '@Ben hi').view.container)).toEqual(['@Ben']);
    cleanup();
    expect(links(show('https://books.example/x', at, '@Ben https://books.example/x').view.container)).toEqual(
      ['https://books.example/x'],
    );
  });

  // fireEvent.click sends no pointerdown, so no long-press timer starts and the click counts as a
  // tap.
  it("a tap on the text outside the links is the row's tap", () => {
    const { view, taps } = show('plain words');
    fireEvent.click(view.getByText('plain words'));
    expect(taps.tap).toHaveBeenCalledTimes(1);
  });
});
