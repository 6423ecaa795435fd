import { DynamicParse } from '../utils/dynamic_parse';

function isMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One ad the host's kit has loaded, known to the client only by its opaque key. */
export class AdInfo {
  constructor(
    /** The kit's key of the ad; "" when it sent none. */
    readonly adKey: string = '',
    /** When the kit loaded it, in the kit's own unit: only compared between ads (smaller is older). */
    readonly createTime: number = 0,
    /** The placement it was loaded for; "" when missing. */
    readonly plm: string = '',
  ) {}

  /** Reads the kit's map; missing or mistyped keys take their defaults. */
  static fromJson(json: unknown): AdInfo {
    const map = isMap(json) ? json : {};
    return new AdInfo(text(map.adKey), DynamicParse.parseInt(map.createTime) ?? 0, text(map.plm));
  }

  toJson(): { adKey: string; createTime: number; plm: string } {
    return { adKey: this.adKey, createTime: this.createTime, plm: this.plm };
  }

  toString(): string {
    return `AdKeyTime{adKey: ${this.adKey}, createTime: ${this.createTime}, plm: ${this.plm}}`;
  }
}

/** The kit's answer to a load. */
export class AdLoadResult {
  constructor(
    /** Present only when a new ad was loaded. */
    readonly adInfo?: AdInfo,
    readonly resultCode?: number,
    readonly errorMsg?: string,
  ) {}

  /** A map reply is read key by key; any other reply is a failed load (-1). */
  static fromReply(reply: unknown): AdLoadResult {
    if (!isMap(reply)) return new AdLoadResult(undefined, -1);
    return new AdLoadResult(
      isMap(reply.adInfo) ? AdInfo.fromJson(reply.adInfo) : undefined,
      optionalInt(reply.resultCode),
      optionalText(reply.errorMsg),
    );
  }

  get isSuccessful(): boolean {
    return this.adInfo !== undefined;
  }
}

/** The kit's answer to a show: code 1 means shown (for a rewarded ad, watched to its end). */
export class AdShowResult {
  constructor(
    readonly resultCode?: number,
    readonly errorMsg?: string,
  ) {}

  static fromReply(reply: unknown): AdShowResult {
    if (!isMap(reply)) return new AdShowResult(-1);
    return new AdShowResult(optionalInt(reply.resultCode), optionalText(reply.errorMsg));
  }

  toBool(): boolean {
    return this.resultCode === 1;
  }
}

/** The codes the client gives itself; every other code is the kit's. */
export const AdResultCode = {
  shown: 1,
  failed: -1,
  noAdKey: -2,
  loading: -10,
} as const;

/** An event of the kit about a shown ad. */
export class AdEventInfo {
  constructor(readonly adInfo: AdInfo) {}
}
