// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Assets } from '../../../widgets/assets';
import { LinkGroupHistoryModel } from '../model/link_group_history_model';
import { LinkUpdateItemWidget } from './link_update_item_widget';

// Unmounts the tile, so that the next case starts with an empty document.
afterEach(() => cleanup());

/**
 * Renders one tile from raw JSON and reads back what a table row compares. An element that is not
 * drawn gives undefined, which is how the table says that a badge or an image must be missing.
 */
const tileOf = (entry: Record<string, unknown>) => {
  // The entry is spread last, so a case can replace the default name and time.
  const { fileModel } = LinkGroupHistoryModel.fromJson({ name: 'beach', ctime: 1, ...entry });
  const { container } = render(<LinkUpdateItemWidget fileModel={fileModel} />);
  return {
    badge: container.querySelector('[data-duration]')?.textContent,
    placeholder: container.querySelector('[data-asset]')?.getAttribute('data-asset'),
    image: container.querySelector('img')?.getAttribute('src'),
    name: container.querySelector('[data-link-update-item]')?.lastElementChild?.textContent,
  };
};

describe('the updates strip tile', () => {
  // Durations are given in seconds: 61 is 1 min 1 s, and 3661 is 1 h 1 min 1 s, which adds the
  // hours part. The picture carries a duration of 5 and still has no badge.
  it.each<[string, Record<string, unknown>, ReturnType<typeof tileOf>]>([
    [
      'a video: its cover and its duration',
      { type: 'video', duration: 61, cover: 'https://img.invalid/v.jpg' },
      {
        badge: '01:01',
        placeholder: Assets.commonIconPlaceholderVideo,
        image: 'https://img.invalid/v.jpg',
        name: 'beach',
      },
    ],
    [
      'an audio file without a cover: its placeholder and its duration',
      { type: 'audio', duration: 3661 },
      { badge: '01:01:01', placeholder: Assets.commonIconPlaceholderMusic, image: undefined, name: 'beach' },
    ],
    [
      'a picture: no duration',
      { type: 'pic', duration: 5 },
      { badge: undefined, placeholder: Assets.commonIconPlaceholderImg, image: undefined, name: 'beach' },
    ],
    [
      'a folder',
      { type: 'dir', t_id: '9' },
      { badge: undefined, placeholder: Assets.commonIconPlaceholderDir, image: undefined, name: 'beach' },
    ],
  ])('%s', (_name, entry, expected) => {
    expect(tileOf(entry)).toEqual(expected);
  });
});
