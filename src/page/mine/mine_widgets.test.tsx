/*
 * Tests the me tab's two pure helpers, the storage bar's arithmetic and the list's rows, without
 * rendering anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { translator } from '../../intl/tr';
import type { MineController } from './mine_controller';
import { buildMineListItems } from './mine_list_widget';
import { storageBar } from './mine_user_info_widget';

/**
 * Bytes in one gibibyte; being a power of two, it makes the quarter case exactly 0.25, so strict
 * equality holds.
 */
const GiB = 1024 ** 3;

describe('storageBar', () => {
  it.each([
    ['nothing of nothing is empty', 0, 0, 0, false],
    ['a full capacity is full and blue', GiB, GiB, 1, false],
    ['a part is that part', GiB / 4, GiB, 0.25, false],
    ['more than the capacity is full and red', 5 * GiB, 1.5 * GiB, 1, true],
  ])('%s', (_case, used, capacity, fraction, over) => {
    expect(storageBar(used, capacity)).toEqual({ fraction, over });
  });
});

describe('buildMineListItems', () => {
  // The expected titles are English text, so the locale is fixed before each case.
  beforeEach(() => translator().setLocale('en_US'));
  const calls: string[] = [];
  // Stands in for the controller: reading any property yields a function that records that
  // property's name. The rows touch the controller only inside onTap, so building them records
  // nothing.
  const controller = new Proxy({} as MineController, {
    get: (_target, name) => () => calls.push(String(name)),
  });

  it.each([
    [false, false, ['My Share', 'Help&Feedback', 'Settings', 'About us']],
    [true, false, ['My Share', 'Join our group', 'Help&Feedback', 'Settings', 'About us']],
    [false, true, ['My Share', 'Special Account Authentication', 'Help&Feedback', 'Settings', 'About us']],
    [
      true,
      true,
      [
        'My Share',
        'Join our group',
        'Special Account Authentication',
        'Help&Feedback',
        'Settings',
        'About us',
      ],
    ],
  ])('group %s, authentication %s', (showJoinGroup, showAccountAuthentication, titles) => {
    // Both switches on is the telling case: the group row is inserted at index 1 after the
    // authentication row was added, and must still come before it.
    const items = buildMineListItems(controller, { showJoinGroup, showAccountAuthentication, dark: false });
    expect(items.map((item) => item.title)).toEqual(titles);
  });

  it('runs each row’s own action and takes the dark icons in the dark set', () => {
    // The array is shared by the whole block, so it is emptied before the taps are counted.
    calls.length = 0;
    const items = buildMineListItems(controller, {
      showJoinGroup: true,
      showAccountAuthentication: true,
      dark: true,
    });
    for (const item of items) item.onTap();
    expect(calls).toEqual([
      'enterMyShare',
      'enterJoinOurGroup',
      'enterSAA',
      'enterFeedback',
      'enterSettings',
      'enterAboutUs',
    ]);
    // Matches on the asset path, so a row left with its light icon fails here.
    expect(items.every((item) => /dark/i.test(item.icon))).toBe(true);
  });
});
