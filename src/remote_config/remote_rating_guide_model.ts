import { JsonFields } from '../model/json_fields';

/** The settings of the rating guide, from the remote function "rating_guide" of "app_ui". */
export class RemoteRatingGuideModel {
  constructor(
    /** The guide may be offered from the pop-up entry point. */
    readonly popLink: boolean,
    /** The guide may be offered from the shortcut entry point. */
    readonly shortCut: boolean,
    /** The most times the guide is shown since installation. */
    readonly installedMaxCount: number,
    /** The days that must pass after the last showing. */
    readonly showIntervalDay: number,
    /** The most showings counted within one window of the interval. */
    readonly everyDayMaxCount: number,
    /** The lowest star rating that leads to the store page; below 1 never does. */
    readonly selectedStarJumpGp: number,
  ) {}

  /**
   * Reads the settings; an absent function reads as an empty map. Each key must hold a value of its
   * field's type or be absent (absent gives the default); another type is a `RecordParseError`.
   */
  static fromMap(map: Record<string, unknown> | undefined): RemoteRatingGuideModel {
    const fields = JsonFields.of(map ?? {}, 'app_ui/rating_guide');
    return new RemoteRatingGuideModel(
      fields.optBool('pop_link') ?? false,
      fields.optBool('short_cut') ?? false,
      fields.optInt('installed_max_count') ?? 2,
      fields.optInt('show_interval_day') ?? 2,
      fields.optInt('every_day_max_count') ?? 1,
      fields.optInt('selected_star_jump_gp') ?? -1,
    );
  }
}
