import { DynamicParse } from '../../utils/dynamic_parse';
import { services } from '../../platform/state/service_registry';

/** The limits of one placement or gate counter; an absent field is not set. */
export interface AdConfigFields {
  isShow?: boolean;
  maxNew?: number;
  clickMax?: number;
  maxOld?: number;
  cdNew?: number;
  cdOld?: number;
  freNew?: number;
  freOld?: number;
  showFirstPlace?: number;
}

const INT_KEYS = [
  ['maxNew', 'max_new', 5],
  ['clickMax', 'click_max', 20],
  ['maxOld', 'max_old', 10],
  ['cdNew', 'cd_new', 90],
  ['cdOld', 'cd_old', 60],
  ['freNew', 'fre_new', 6],
  ['freOld', 'fre_old', 6],
  ['showFirstPlace', 'show_first_place', 6],
] as const satisfies readonly (readonly [keyof AdConfigFields, string, number])[];

function readShow(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value === 'true';
  return undefined;
}

export class AdConfigEntity implements AdConfigFields {
  readonly isShow?: boolean;
  readonly maxNew?: number;
  readonly clickMax?: number;
  readonly maxOld?: number;
  readonly cdNew?: number;
  readonly cdOld?: number;
  readonly freNew?: number;
  readonly freOld?: number;
  readonly showFirstPlace?: number;

  constructor(fields: AdConfigFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads a remote map: integers as integers or integer texts, "is_show" as a bool or a text ("true" is
   * true); a missing key takes the fallback's field, else its default (the engine's ad default for
   * "is_show").
   */
  static fromJson(
    json: Record<string, unknown>,
    fallback?: AdConfigEntity,
    isDefaultShowAd = defaultShow,
  ): AdConfigEntity {
    const fields: AdConfigFields = {
      isShow: readShow(json.is_show) ?? fallback?.isShow ?? isDefaultShowAd(),
    };
    for (const [field, key, byDefault] of INT_KEYS) {
      fields[field] = DynamicParse.parseInt(json[key]) ?? fallback?.[field] ?? byDefault;
    }
    return new AdConfigEntity(fields);
  }

  /** The engine's default for a placement without remote configuration and without a fallback. */
  static get defaultGlobalAdConfig(): AdConfigEntity {
    return services.find(AdConfigDefaults).defaultGlobalAdConfig;
  }

  /** For the debug log ("click_max" is not written). */
  toJson(): Record<string, unknown> {
    return {
      is_show: this.isShow,
      max_new: this.maxNew,
      max_old: this.maxOld,
      cd_new: this.cdNew,
      cd_old: this.cdOld,
      fre_new: this.freNew,
      fre_old: this.freOld,
      show_first_place: this.showFirstPlace,
    };
  }
}

function defaultShow(): boolean {
  return services.find(AdConfigDefaults).isDefaultShowAd();
}

/**
 * The engine's ad defaults. The global default is made at its first use, from the show default at that
 * moment (the debug mode and the A/B bucket), so the bucket must be known by then.
 */
export class AdConfigDefaults {
  #global: AdConfigEntity | undefined;

  constructor(readonly isDefaultShowAd: () => boolean) {}

  get defaultGlobalAdConfig(): AdConfigEntity {
    this.#global ??= new AdConfigEntity({
      isShow: this.isDefaultShowAd(),
      maxNew: 5,
      maxOld: 10,
      freNew: 6,
      freOld: 6,
      showFirstPlace: 3,
      clickMax: 20,
    });
    return this.#global;
  }
}
