import { KVUtil } from '../../utils/kv_util';

/** Key-value text: the rating guide's remembered state, as JSON. */
export const RATING_GUIDE_JSON_KEY = 'kRatingGuideJsonKey';

const WHOLE_NUMBER = /^-?\d+$/;

/** What the rating guide remembers: when it was shown, and whether the user submitted a rating. */
export class RatingStoreModel {
  constructor(
    /** Milliseconds since the epoch, in the order shown. */
    readonly showDateList: number[] = [],
    public alreadySubmitted = false,
  ) {}

  /** The first state: never shown, nothing submitted. */
  static initFirst(): RatingStoreModel {
    return new RatingStoreModel([], false);
  }

  /** The stored state; none when the text is missing or anything in it does not read. */
  static fromStoreText(text: string): RatingStoreModel | undefined {
    if (text === '') return undefined;
    try {
      const map: unknown = JSON.parse(text);
      if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
      const { showDateList, alreadySubmitted } = map as Record<string, unknown>;
      if (typeof showDateList !== 'string' || typeof alreadySubmitted !== 'boolean') return undefined;
      const pieces = showDateList === '' ? [] : showDateList.split(',');
      if (!pieces.every((piece) => WHOLE_NUMBER.test(piece))) return undefined;
      return new RatingStoreModel(
        pieces.map((piece) => Number.parseInt(piece, 10)),
        alreadySubmitted,
      );
    } catch {
      return undefined;
    }
  }

  /** Reads the stored state; a missing or unreadable one is replaced by the first state, stored at once. */
  static read(): RatingStoreModel {
    const stored = RatingStoreModel.fromStoreText(KVUtil.getString(RATING_GUIDE_JSON_KEY, ''));
    if (stored) return stored;
    const first = RatingStoreModel.initFirst();
    first.store();
    return first;
  }

  toStoreText(): string {
    try {
      return JSON.stringify({
        showDateList: this.showDateList.join(','),
        alreadySubmitted: this.alreadySubmitted,
      });
    } catch {
      return '';
    }
  }

  store(): void {
    KVUtil.setString(RATING_GUIDE_JSON_KEY, this.toStoreText());
  }
}
