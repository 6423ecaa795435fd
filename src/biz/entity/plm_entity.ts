import { AdFormat, toAdFormat } from '../../ad_mediator/ad_format';
import { JsonReadError } from '../../model/json_fields';

/** One member of a substitute chain: a placement, its format, its rank and whether it may show. */
export class PlmEntity {
  constructor(
    readonly placementId: string = '',
    readonly format: AdFormat = AdFormat.interstitial,
    readonly rank: number = 0,
    readonly isShow: boolean = false,
  ) {}

  /** A "rank" that is not an integer, or an "is_show" that is not a bool, is a parse error. */
  static fromJson(json: Record<string, unknown>): PlmEntity {
    const { placementId, format, rank, is_show: isShow } = json;
    if (rank !== undefined && rank !== null && !(typeof rank === 'number' && Number.isSafeInteger(rank))) {
      throw new JsonReadError('PlmEntity.rank', 'an integer', rank);
    }
    if (isShow !== undefined && isShow !== null && typeof isShow !== 'boolean') {
      throw new JsonReadError('PlmEntity.is_show', 'a bool', isShow);
    }
    return new PlmEntity(
      typeof placementId === 'string' ? placementId : '',
      toAdFormat(typeof format === 'string' ? format : undefined) ?? AdFormat.interstitial,
      rank ?? 0,
      isShow ?? false,
    );
  }

  toJson(): Record<string, unknown> {
    return { placementId: this.placementId, format: this.format, rank: this.rank, is_show: this.isShow };
  }

  toString(): string {
    return `PlmEntity{placementId: ${this.placementId}, format: AdFormat.${this.format}, rank: ${this.rank}, isShow: ${this.isShow}}`;
  }
}
