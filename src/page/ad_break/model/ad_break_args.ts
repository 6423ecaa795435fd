/** The ad the ad-break page shows once its pause is over; the keys are those of the map it reads. */
export interface AdBreakArgs {
  /** The key of the ad to show. */
  readonly adKey: string;
  /** Extra values handed on to the show. */
  readonly ext?: Readonly<Record<string, unknown>>;
}
