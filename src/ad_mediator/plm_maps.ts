import { Logger } from '../utils/logger';
import type { AdInfo } from './ad_info';

/** The loaded ads per placement, oldest first. */
export class PlmAdKeyMap {
  readonly #byPlm = new Map<string, AdInfo[]>();

  put(info: AdInfo): void {
    let list = this.#byPlm.get(info.plm);
    if (!list) this.#byPlm.set(info.plm, (list = []));
    list.push(info);
  }

  /** Takes the placement's oldest ad out of its queue. */
  getAdKey(plm: string): AdInfo | undefined {
    return this.#byPlm.get(plm)?.shift();
  }

  /** The placement's oldest ad, left in its queue. */
  getAdCreateTime(plm: string): AdInfo | undefined {
    return this.#byPlm.get(plm)?.[0];
  }

  hasAd(plm: string): boolean {
    return this.hasPrelaodedSize(plm) > 0;
  }

  hasPrelaodedSize(plm: string): number {
    return this.#byPlm.get(plm)?.length ?? 0;
  }

  /** Replaces every queue by the given ads, in their order. */
  resetCacheAd(list: readonly AdInfo[]): void {
    this.#byPlm.clear();
    for (const info of list) this.put(info);
  }

  toJson(): Record<string, ReturnType<AdInfo['toJson']>[]> {
    const json: Record<string, ReturnType<AdInfo['toJson']>[]> = {};
    for (const [plm, list] of this.#byPlm) json[plm] = list.map((info) => info.toJson());
    return json;
  }
}

/** The loads running per placement, against each placement's maximum (1 unless set). */
export class PlmStatusMap {
  readonly #loading = new Map<string, number>();
  readonly #maxLoading = new Map<string, number>();

  startLoading(plm: string): void {
    this.#loading.set(plm, this.loadingCount(plm) + 1);
  }

  stopLoading(plm: string): void {
    this.#loading.set(plm, this.loadingCount(plm) - 1);
  }

  loadingCount(plm: string): number {
    return this.#loading.get(plm) ?? 0;
  }

  isLoading(plm: string): boolean {
    const count = this.loadingCount(plm);
    const max = this.#maxLoading.get(plm) ?? 1;
    Logger.debug(`isLoading ->  plm = ${plm} loadingCount = ${count} maxloadingCount = ${max}`);
    return count >= max;
  }
}
