/*
 * Checks how the rating guide's settings are read from an untyped map: a missing key takes its
 * default, and a present one must already have the right type.
 */
import { describe, expect, it } from 'vitest';
import { RecordParseError } from '../model/json_fields';
import { RemoteRatingGuideModel } from './remote_rating_guide_model';

describe('RemoteRatingGuideModel.fromMap', () => {
  it.each([
    ['an empty function', {}],
    ['an absent function', undefined],
  ])('gives the defaults for %s', (_name, map) => {
    expect(RemoteRatingGuideModel.fromMap(map)).toEqual(
      new RemoteRatingGuideModel(false, false, 2, 2, 1, -1),
    );
  });

  it('reads every key', () => {
    const model = RemoteRatingGuideModel.fromMap({
      pop_link: true,
      short_cut: true,
      installed_max_count: 5,
      show_interval_day: 7,
      every_day_max_count: 2,
      selected_star_jump_gp: 4,
    });
    expect(model).toEqual(new RemoteRatingGuideModel(true, true, 5, 7, 2, 4));
  });

  // Near misses are refused rather than converted: the text '2' is not parsed and 2.5 is not
  // rounded. The keys left out would have taken their defaults, so the error comes from the one
  // present.
  it.each([{ pop_link: 'true' }, { short_cut: 1 }, { installed_max_count: '2' }, { show_interval_day: 2.5 }])(
    'refuses %j',
    (map) => {
      expect(() => RemoteRatingGuideModel.fromMap(map)).toThrow(RecordParseError);
    },
  );
});
