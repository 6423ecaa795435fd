/** A streamed request body yielded another number of bytes than it declared (its file changed, say). */
export class BodySizeError extends Error {
  constructor(
    readonly declared: number,
    readonly actual: number,
  ) {
    super(
      `The request body declared ${declared} bytes but its stream yielded ${actual > declared ? `more than ${declared}` : actual}.`,
    );
    this.name = 'BodySizeError';
  }
}
