import { plainText } from '../http/value_text';
import type { CachedFile } from '../platform/cache/file_cache_store';
import { ImageFileCache } from '../platform/cache/image_file_cache';
import { services } from '../platform/state/service_registry';
import { DateTime } from '../utils/date_time';
import { PlainDateUtil } from '../utils/plain_date_util';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { RecordParseError } from '../model/json_fields';
import type { AppUI } from './app_ui';
import { RemoteBannerModel, type RemoteBannerModelType } from './remote_banner_model';
import { RemoteConfigManager } from './remote_config_manager';

/** Key-value text: the JSON list of the banners the user closed, in stored form. */
export const CLOSED_BANNERS_KEY = 'KRemoteConfigClose';

/** The en_US pattern of the time in the debug line; "a" writes "AM"/"PM". */
const REASON_TIME_PATTERN = 'yyyy/MM/dd hh:mm a';

export interface RemoteBannerManagerDeps {
  /** The "app_ui" reader; the shared one unless given. */
  appUI?: () => AppUI;
  /** The current local time; the system clock unless given. */
  now?: () => DateTime;
  /** Loads a banner image into the file cache; the default store of the engine's cache unless given. */
  loadImage?: (url: string) => Promise<CachedFile>;
}

/**
 * Decides whether a campaign banner is to be shown now: it must be switched on, today must lie inside
 * its period, and the user must not have closed this very banner before. Remembers the closed banners
 * in the key-value store. One per engine.
 */
export class RemoteBannerManager {
  /** The banners the user closed, in the order they were closed; never pruned. */
  records: RemoteBannerModel[] = [];

  readonly #appUI: () => AppUI;
  readonly #now: () => DateTime;
  readonly #loadImage: (url: string) => Promise<CachedFile>;

  constructor(deps: RemoteBannerManagerDeps = {}) {
    this.#appUI = deps.appUI ?? (() => RemoteConfigManager.shared.appUI);
    this.#now = deps.now ?? (() => DateTime.now());
    this.#loadImage =
      deps.loadImage ?? ((url) => services.find(ImageFileCache).defaultStore.getSingleFile(url));
    this.setup();
  }

  /**
   * The engine's manager, registered at start-up to be made on first use (a stored list that cannot be
   * read fails each time).
   */
  /** The engine's instance, made on first use: its code loads with the first page that shows a banner. */
  static get manager(): RemoteBannerManager {
    return services.tryFind(RemoteBannerManager) ?? services.put(new RemoteBannerManager());
  }

  /**
   * Reads the closed banners from the store. A stored text that is not a JSON list of stored banners is
   * a `RecordParseError`; the stored text is left as it is.
   */
  setup(): void {
    const stored = KVUtil.getString(CLOSED_BANNERS_KEY, '');
    if (stored === '') {
      this.records = [];
      return;
    }
    let list: unknown;
    try {
      list = JSON.parse(stored);
    } catch {
      throw new RecordParseError(`${CLOSED_BANNERS_KEY}: the stored text is not JSON`);
    }
    if (!Array.isArray(list)) throw new RecordParseError(`${CLOSED_BANNERS_KEY}: expected a list`);
    this.records = list.map((item) => RemoteBannerModel.fromMap(item));
  }

  /** A banner equal to this one (the four stored fields) was closed before. */
  searchFromRecord(banner: RemoteBannerModel): boolean {
    return this.records.some((record) => record.sameBannerAs(banner));
  }

  /** Remembers that the user closed this banner, here and in the store. */
  insertToRecord(banner: RemoteBannerModel): void {
    this.records.push(banner);
    KVUtil.setString(CLOSED_BANNERS_KEY, JSON.stringify(this.records.map((record) => record.toMap())));
  }

  /**
   * The banner of that place to show now, or the empty banner. A configuration that is incomplete, has
   * a value that is not a text or a date that cannot be read gives the empty banner; a banner whose image
   * does not load is given without its image file. A failure to read the configuration reaches the
   * caller.
   */
  async getBannerSolution(type: RemoteBannerModelType): Promise<RemoteBannerModel> {
    let result = RemoteBannerModel.empty();
    const map = await this.#appUI().getBannerSolutionOriginData(type);
    try {
      const text = (key: string): string => {
        const value = map?.[key];
        if (typeof value !== 'string') throw new RecordParseError(`banner: "${key}" is not a text`);
        return value;
      };
      const isOpen = text('is_open');
      const imageUrl = text('image_url');
      const tellivoUrl = text('tellivo_url');
      const startDate = text('start_date');
      const deadlineDate = text('deadline_date');
      const isCanClose = text('is_can_close');
      const start = PlainDateUtil.parse(startDate);
      const deadline = PlainDateUtil.parse(deadlineDate);
      const now = this.#now();
      const switchOn = isOpen === 'true';
      const inPeriod = now.isAfter(start) && deadline.isAfter(now);
      if (switchOn && inPeriod) {
        const candidate = new RemoteBannerModel(true, imageUrl, tellivoUrl, isCanClose === 'true');
        const closedBefore = this.searchFromRecord(candidate);
        if (!closedBefore) {
          result = candidate;
          candidate.imageFile = await this.#loadImage(imageUrl);
        }
        this.judgeWhyNoMatchCondition(type, now, closedBefore, switchOn, inPeriod);
      } else {
        this.judgeWhyNoMatchCondition(type, now, false, switchOn, inPeriod);
      }
      Logger.debug(`=== RemoteBanner data ${plainText(map)}`);
      return result;
    } catch {
      Logger.debug(`=== RemoteBanner data ${plainText(map)}`);
      Logger.debug('=== RemoteBanner Configuration error / Wrong time format ===');
      return result;
    }
  }

  /** Writes a debug line saying whether the banner matched, and which conditions kept it back. */
  judgeWhyNoMatchCondition(
    type: RemoteBannerModelType,
    now: DateTime,
    closedBefore: boolean,
    switchOn: boolean,
    inPeriod: boolean,
  ): void {
    const match = switchOn && inPeriod && !closedBefore;
    const reason = match
      ? ''
      : '\n reason：\n' +
        `Switch turned off ${switchOn ? '❌' : '✅'}` +
        ` \n Date Expire${inPeriod ? '❌' : '✅'}` +
        ` Today's date ${PlainDateUtil.getNumericDateTime(now, REASON_TIME_PATTERN)}` +
        ` \n disabled by the user${closedBefore ? '✅' : '❌'}`;
    Logger.debug(
      `=== RemoteBanner fetch RemoteBanner type ${type} ${match ? 'Match condition' : 'No Match condition'} ${reason}`,
    );
  }
}
