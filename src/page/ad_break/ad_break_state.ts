/** The ad-break page keeps nothing of its own to draw. */
export class AdBreakState {}
