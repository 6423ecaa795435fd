/*
 * Runs the window, box and banner parsers over configuration maps and checks what comes out. Every
 * case gets its dependencies from depsOf, so configuration, clock, session and file fetches are
 * answered in memory, and the list of fetched addresses shows which pictures a parse asked for. A
 * parse ends in one of three ways: a record, undefined when a check stops it, or a rejected
 * promise when a key has the wrong type or the close button cannot be fetched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpRoad } from '../../../test/support/http_road';
import type { CachedFile } from '../../platform/cache/file_cache_store';
import { CacheDownloadError } from '../../platform/cache/file_cache_store';
import devConfig from '../../../dev/host/remote_config.json';
import { BoxParser, HomeBannerParser, WindowParser, type ActiveParseDeps } from './active_parse';

let road: HttpRoad;
beforeEach(async () => {
  road = await HttpRoad.start();
});
afterEach(async () => {
  await road.settle();
  road.dispose();
});

/**
 * Months count from 0, so 11 is December: noon on 27 December 2026, local time. The parsers read
 * their dates in local time too, so the comparisons hold in any time zone.
 */
const NOW = new Date(2026, 11, 27, 12, 0).getTime();

/** Parsers over one configuration; pictures whose address starts with "bad" fail to download. */
function depsOf(config: Record<string, Record<string, unknown>>, { signedIn = true } = {}) {
  const fetched: string[] = [];
  const deps: ActiveParseDeps = {
    readFunction: (fn) => Promise.resolve(config[fn]),
    fetchFile: (url) => {
      // Noted before the outcome is decided, so failed downloads are listed as well.
      fetched.push(url);
      if (url.startsWith('bad')) return Promise.reject(new CacheDownloadError(url, 404));
      return Promise.resolve({ key: url, path: `/cache/${url}`, validTill: NOW, size: 1 } as CachedFile);
    },
    now: () => NOW,
    isUserLogged: () => signedIn,
  };
  return { deps, fetched };
}

/**
 * NOW lies inside this period. Cases spread it first and then override single dates.
 */
const period = { time_limit: true, start_date: '2026-12-01 00:00', deadline_date: '2026-12-31 23:59' };

describe('the campaign parsers', () => {
  it('keep the banners whose pictures load, in their order', async () => {
    const { deps } = depsOf({
      home_banner: {
        home_banner_list: [
          { ...period, banner_type: 'a', active_pic: 'p1' },
          { ...period, banner_type: 'b', active_pic: 'bad2' },
          { ...period, banner_type: 'c', active_pic: 'p3' },
        ],
      },
    });
    const group = await new HomeBannerParser(deps).parse();
    // Banner "b" fails its picture check and is skipped without failing the others; verification
    // runs one banner after another, which keeps the order.
    expect(group?.bannerList.map((banner) => banner.bannerTypeRaw)).toEqual(['a', 'c']);
    expect(group?.bannerList[0]?.activePicFile?.key).toBe('p1');
  });

  it('give no group when the list is missing or not a list', async () => {
    // Both maps stop at the array check. An empty list would be different: it gives a group
    // without banners.
    for (const map of [{}, { home_banner_list: 'x' }]) {
      expect(await new HomeBannerParser(depsOf({ home_banner: map }).deps).parse()).toBeUndefined();
    }
  });

  it('fetch the picture of a window whose period ended a minute ago, and drop it', async () => {
    const { deps, fetched } = depsOf({
      active_win: { ...period, deadline_date: '2026-12-27 11:59', active_win_show: true, active_pic: 'w' },
    });
    // The deadline 11:59 is before NOW at 12:00, so the period check fails, but only after the
    // picture was fetched.
    expect(await new WindowParser(deps).parse()).toBeUndefined();
    expect(fetched).toEqual(['w']);
  });

  // One unreadable date is enough for generalInfo to switch the time limit off. The extra ":00"
  // does not fit the pattern "yyyy-MM-dd HH:mm", so that deadline reads as undefined, and the
  // window then passes as if it had no period.
  it.each([
    ['no deadline', { time_limit: true, start_date: '2026-12-01 00:00' }],
    ['a deadline in another pattern', { ...period, deadline_date: '2026-12-31 23:59:00' }],
  ])('read a window with "time_limit" and %s as one without a period', async (_name, dates) => {
    const { deps } = depsOf({ active_win: { ...dates, active_win_show: true, active_pic: 'w' } });
    const window = await new WindowParser(deps).parse();
    expect(window?.timeLimit).toBe(false);
    expect(window?.deadlineDate).toBeUndefined();
  });

  // The last three texts miss the shape of "#" plus eight characters: six after the "#", ten after
  // it, and nine without any "#". They give no colour rather than an error.
  it.each([
    ['#FF112233', 0xff112233],
    ['#80FFFFFF', 0x80ffffff],
    ['#112233', undefined],
    ['#FF11223344', undefined],
    ['FF1122334', undefined],
  ])('read the colour text %s as %s', async (text, color) => {
    const { deps } = depsOf({ active_box: { active_box_show: true, active_pic: 'b', text_color: text } });
    expect((await new BoxParser(deps).parse())?.textColor).toBe(color);
  });

  it.each([
    [true, true],
    ['TRUE', true],
    [1, true],
    [3, true],
    [false, false],
    ['yes', false],
    [0, false],
    [{}, false],
  ])('read "active_box_show" %j leniently as %s', async (show, shown) => {
    const { deps } = depsOf({ active_box: { active_box_show: show, active_pic: 'b' } });
    // Without dates there is no period to fail, the picture loads and the user is signed in, so
    // the flag alone decides the result.
    expect((await new BoxParser(deps).parse()) !== undefined).toBe(shown);
  });

  // Texts are not coerced: 20261201 is refused as a date though its digits look like one.
  // "#GG112233" has the right length, so it gets past the shape test and throws at the hexadecimal
  // test.
  it.each([
    ['a number for a text', { click_url: 5 }],
    ['a number for a date', { start_date: 20261201 }],
    ['a colour of nine characters that is not hexadecimal', { text_color: '#GG112233' }],
  ])('fail the whole function on %s', async (_name, wrong) => {
    const { deps } = depsOf({ active_box: { active_box_show: true, active_pic: 'b', ...wrong } });
    await expect(new BoxParser(deps).parse()).rejects.toThrow();
  });

  it('end the window attempt when the close button does not load, and show no one signed out', async () => {
    const win = { ...period, active_win_show: true, active_pic: 'w' };
    // The close button is fetched outside verifyRes, which turns a failed main picture into false,
    // so here the error reaches the caller.
    await expect(
      new WindowParser(depsOf({ active_win: { ...win, close_btn_url: 'bad-close' } }).deps).parse(),
    ).rejects.toThrow(CacheDownloadError);
    expect(
      await new WindowParser(depsOf({ active_win: win }, { signedIn: false }).deps).parse(),
    ).toBeUndefined();
  });

  it('read the development configuration: its window and box are off, its banner not yet begun', async () => {
    const config = devConfig.app_ui as unknown as Record<string, Record<string, unknown>>;
    const { deps, fetched } = depsOf(config);
    expect(await new WindowParser(deps).parse()).toBeUndefined();
    expect(await new BoxParser(deps).parse()).toBeUndefined();
    // The group still exists when its only banner is dropped; just the list is empty.
    expect((await new HomeBannerParser(deps).parse())?.bannerList).toEqual([]);
    // Window and box return at their "show" flag before any fetch, which leaves the banner's
    // picture as the single address.
    expect(fetched).toEqual(['{demo_service}/demo/campaign/banner.svg']);
    const on = { ...config, active_win: { ...config.active_win, active_win_show: true } };
    const window = await new WindowParser(depsOf(on).deps).parse();
    expect(window).toMatchObject({ timeLimit: true, buttonBgColor: 0xffffcc66, openType: 'webView' });
  });
});
