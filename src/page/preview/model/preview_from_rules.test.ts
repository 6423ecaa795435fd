/*
 * Fixes the tables that turn the list a file was opened from into its report origin and its
 * gallery's paging source. The two results are chosen independently, so a list can fall under a
 * default in one and have its own entry in the other.
 */
import { describe, expect, it } from 'vitest';
import { FolderBrowserFrom } from '../../folder/model/folder_enums';
import { parsePreviewFrom, transformImageFrom, transformReportFrom } from './preview_from_rules';
import { PreviewImageFrom } from './preview_image_from';
import { PreviewReportFrom } from './preview_report_from';

const F = FolderBrowserFrom;
const R = PreviewReportFrom;
const I = PreviewImageFrom;

describe('parsePreviewFrom', () => {
  // Anything but an exact value falls back to own, so a change of case or a leading space is
  // enough to lose the origin.
  it.each<[string | undefined, PreviewReportFrom]>([
    ['own', R.own],
    ['sdir', R.sdir],
    ['share', R.share],
    ['joinSdir', R.joinSdir],
    ['search', R.search],
    ['JOINSDIR', R.own],
    ['joinsdir', R.own],
    [' share', R.own],
    ['', R.own],
    [undefined, R.own],
    ['viewed', R.own],
  ])('%j gives %s', (text, from) => {
    expect(parsePreviewFrom(text)).toBe(from);
  });
});

describe('transformReportFrom', () => {
  // The row's text counts only for the two recent lists: home stays own despite 'sdir', and
  // linkSearch stays search despite 'own'.
  it.each<[FolderBrowserFrom, string | undefined, PreviewReportFrom]>([
    [F.home, 'sdir', R.own],
    [F.share, undefined, R.share],
    [F.joinFolder, undefined, R.joinSdir],
    [F.recentViewed, 'search', R.search],
    [F.recentViewed, undefined, R.own],
    [F.recentSaved, 'joinSdir', R.joinSdir],
    [F.recentSaved, 'Share', R.own],
    [F.search, undefined, R.search],
    [F.linkSearch, 'own', R.search],
    [F.kwSearch, undefined, R.search],
    [F.popular, 'own', R.sdir],
    [F.link, undefined, R.sdir],
    [F.privacyFolder, undefined, R.sdir],
    [F.deeplink, undefined, R.sdir],
  ])('%s with the row from %j gives %s', (from, rowFrom, report) => {
    expect(transformReportFrom(from, rowFrom)).toBe(report);
  });
});

describe('transformImageFrom', () => {
  // Popular pages as own here although its report origin is sdir; only link gives sdir in both
  // tables.
  it.each<[FolderBrowserFrom, PreviewImageFrom]>([
    [F.home, I.own],
    [F.link, I.sdir],
    [F.share, I.share],
    [F.joinFolder, I.share],
    [F.recentViewed, I.recent],
    [F.recentSaved, I.recent],
    [F.popular, I.own],
    [F.search, I.own],
    [F.privacyFolder, I.own],
  ])('%s gives %s', (from, image) => {
    expect(transformImageFrom(from)).toBe(image);
  });
});
