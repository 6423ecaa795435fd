/*
 * Pins how the raw argument of the transfer route becomes a tab index, an object with a page
 * index, or undefined when the choice is left to what is running.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../utils/logger';
import { decodeTransferRouteArgs } from './transfer_args';

describe('decodeTransferRouteArgs', () => {
  it.each([
    ['a tab index', 1, 1],
    ['a map of TransferArgs', { pageIndex: 1, plm: 'p' }, { pageIndex: 1, plm: 'p' }],
    ['the JSON text of TransferArgs', '{"pageIndex":1}', { pageIndex: 1, plm: undefined }],
    ['JSON text without "pageIndex"', '{}', { pageIndex: 0, plm: undefined }],
    ['a deep link’s map naming the upload tab', { index: '1' }, 1],
    ['a deep link’s map naming the download tab', { index: '0' }, 0],
    ['a map with another index: what is running decides', { index: '7' }, undefined],
    ['an empty map: what is running decides', {}, undefined],
    ['nothing: what is running decides', undefined, undefined],
  ])('%s', (_, raw, args) => {
    // toEqual treats a property holding undefined like an absent one, so "plm: undefined" in a row
    // does not require the decoder to set that key.
    expect(decodeTransferRouteArgs(raw)).toEqual(args);
  });

  it('opens the first tab for text that is not JSON, and logs it', () => {
    const error = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    expect(decodeTransferRouteArgs('{pageIndex')).toEqual({ pageIndex: 0 });
    expect(error).toHaveBeenCalledOnce();
  });
});
