/** The moments the rating guide shows at. */
export enum RatingGuideFrom {
  /** Leaving a link folder's page. */
  popLink = 'popLink',
  /** The app started. */
  shortCut = 'shortCut',
}

/** The moment as the statistics write it. */
export function ratingFromText(from: RatingGuideFrom): string {
  return from === RatingGuideFrom.popLink ? 'exitLink' : 'start';
}
