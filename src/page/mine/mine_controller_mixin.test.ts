/*
 * Checks the used/capacity text of the me tab with a table of byte counts, from empty and negative
 * capacities up to thousands of terabytes.
 */
import { describe, expect, it } from 'vitest';
import { MineControllerMixin } from './mine_controller_mixin';

const KiB = 1024;
const MiB = 1024 * KiB;
const GiB = 1024 * MiB;
const TiB = 1024 * GiB;

describe('MineControllerMixin.convertToStorage', () => {
  // Used space keeps two decimals, so 500 bytes are 500 / 1024 = 0.49KB, while a whole capacity
  // drops them. A capacity under 1048576 bytes turns both halves into dashes, however much is
  // used.
  it.each([
    ['nothing of nothing', 0, 0, '--G/--G'],
    ['the values before the record loads', 0, 5, '--G/--G'],
    ['nothing used', 0, 10 * GiB, '0.00KB/10GB'],
    ['a whole capacity', 1 * MiB, 1 * GiB, '1.00MB/1GB'],
    ['a fractional capacity', 300 * MiB, 2.5 * TiB, '300.00MB/2.50TB'],
    ['under one KB used', 500, 5 * GiB, '0.49KB/5GB'],
    ['1.5 GB used', 1.5 * GiB, 5 * GiB, '1.50GB/5GB'],
    ['more used than the capacity', 5 * GiB, 1.5 * GiB, '5.00GB/1.50GB'],
    ['a capacity one byte under 1 MB', 10, 1048575, '--G/--G'],
    ['a large use of a capacity under 1 MB', 3 * TiB, 1048575, '--G/--G'],
    ['a capacity of exactly 1 MB', 0, MiB, '0.00KB/1MB'],
    ['beyond a thousand TB stays in TB', 2048 * TiB, 4096 * TiB, '2048.00TB/4096TB'],
    ['a negative capacity', 0, -GiB, '--G/--G'],
  ])('%s: %d of %d → %s', (_, used, capacity, text) => {
    expect(MineControllerMixin.convertToStorage(used, capacity)).toBe(text);
  });
});
