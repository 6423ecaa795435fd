import { enUS } from 'date-fns/locale/en-US';
import { parse as parseDate } from 'date-fns/parse';
import { RecordParseError } from '../../model/json_fields';
import type { CachedFile } from '../../platform/cache/file_cache_store';
import { ImageFileCache } from '../../platform/cache/image_file_cache';
import { services } from '../../platform/state/service_registry';
import { RemoteConfigManager } from '../../remote_config/remote_config_manager';
import { DynamicParse } from '../../utils/dynamic_parse';
import { Logger } from '../../utils/logger';
import { isUserLogged } from '../../utils/user_session';
import {
  type ActiveInfo,
  type ArgbColor,
  BannerActiveGroup,
  BannerActiveInfo,
  BannerActiveType,
  BoxActiveInfo,
  type IActiveInfo,
  WindowActiveInfo,
} from './active_info';

const TAG = 'ActiveParse';
/** The pattern of "start_date" and "deadline_date", read in the device's time zone. */
export const ACTIVE_DATE_PATTERN = 'yyyy-MM-dd HH:mm';
const COLOR_SHAPE = /^#.{8}$/s;
const HEX8 = /^[0-9a-fA-F]{8}$/;

/** What the parsers read through; the engine's configuration, file cache, clock and session unless given. */
export interface ActiveParseDeps {
  /** The map of a function of the section "app_ui"; none when the host has none. */
  readonly readFunction: (fn: string) => Promise<Record<string, unknown> | undefined>;
  /** The file of an address in the file cache, downloaded when not cached. */
  readonly fetchFile: (url: string) => Promise<CachedFile>;
  readonly now: () => number;
  readonly isUserLogged: () => boolean;
}

export function defaultActiveParseDeps(): ActiveParseDeps {
  return {
    readFunction: (fn) => RemoteConfigManager.shared.appUI.getFunction(fn),
    fetchFile: (url) => services.find(ImageFileCache).defaultStore.getSingleFile(url),
    now: () => Date.now(),
    isUserLogged: () => isUserLogged(),
  };
}

/** Reads one kind of campaign from its remote function. */
export interface IActiveParse<T extends IActiveInfo> {
  /** The checked record; none when the function is absent or nothing passed. Fails on a wrong-typed key. */
  parse(): Promise<T | undefined>;
  readConfig(): Promise<Record<string, unknown> | undefined>;
  generalActiveInfo(map: Record<string, unknown>): Promise<T | undefined>;
}

function wrongType(key: string, expected: string, value: unknown): RecordParseError {
  return new RecordParseError(`campaign: "${key}" expected ${expected}, found ${typeof value}`);
}

/** A text key: absent (or null) reads as the empty text; any other kind fails the whole parse. */
export function readText(map: Record<string, unknown>, key: string): string {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A lenient bool: absent gives `absent`; a value that does not read as one gives false. */
export function readBool(map: Record<string, unknown>, key: string, absent: boolean): boolean {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return absent;
  return DynamicParse.parseBool(value) ?? false;
}

/** The steps every campaign parser shares. */
export abstract class ActiveParse<T extends IActiveInfo> implements IActiveParse<T> {
  constructor(
    /** The remote function of this kind. */
    readonly functionName: string,
    protected readonly deps: ActiveParseDeps = defaultActiveParseDeps(),
  ) {}

  async parse(): Promise<T | undefined> {
    const map = await this.readConfig();
    return map === undefined ? undefined : this.generalActiveInfo(map);
  }

  readConfig(): Promise<Record<string, unknown> | undefined> {
    return this.deps.readFunction(this.functionName);
  }

  abstract generalActiveInfo(map: Record<string, unknown>): Promise<T | undefined>;

  /** Reads the common keys into the record. */
  generalInfo(info: ActiveInfo, map: Record<string, unknown>): void {
    info.timeLimit = readBool(map, 'time_limit', true);
    info.startDate = this.#date(readText(map, 'start_date'), 'start date', 'startDateString');
    info.deadlineDate = this.#date(readText(map, 'deadline_date'), 'deadline date', 'deadlineDateString');
    if (info.startDate === undefined || info.deadlineDate === undefined) info.timeLimit = false;
    info.clickUrl = readText(map, 'click_url');
    info.activePic = readText(map, 'active_pic');
    info.openType = readText(map, 'open_type');
    info.textBgPic = readText(map, 'text_bg_pic');
    info.textColor = this.parseColor(readColorText(map, 'text_color'));
  }

  /** The picture, then the period, then the user: the first failing check ends it. */
  async verify(info: ActiveInfo): Promise<boolean> {
    // The picture is fetched before the period is looked at, so it is downloaded even outside it.
    if (!(await this.verifyRes(info))) return false;
    if (!this._verifyPeriod(info)) return false;
    return this._verifyUser(info);
  }

  async verifyRes(info: ActiveInfo): Promise<boolean> {
    try {
      info.activePicFile = await this.deps.fetchFile(info.activePic);
      return true;
    } catch (error) {
      Logger.error(`load active info.activePic = ${info.activePic} error !!! : ${String(error)}`, TAG);
      return false;
    }
  }

  /** Inside the period, both bounds excluded; always without one. */
  _verifyPeriod(info: ActiveInfo): boolean {
    if (!info.timeLimit) return true;
    const now = this.deps.now();
    const start = info.startDate?.getTime() ?? Number.NaN;
    const deadline = info.deadlineDate?.getTime() ?? Number.NaN;
    return start < now && now < deadline;
  }

  _verifyUser(_info: ActiveInfo): boolean {
    return this.deps.isUserLogged();
  }

  /**
   * "#" and eight hexadecimal digits of alpha, red, green and blue; any other text gives no colour, but
   * a text of that length that is not hexadecimal fails the whole parse.
   */
  parseColor(text: string | undefined): ArgbColor | undefined {
    if (text === undefined || !COLOR_SHAPE.test(text)) return undefined;
    const digits = text.slice(1);
    if (!HEX8.test(digits)) throw new RecordParseError(`campaign: a colour is not hexadecimal`);
    return Number.parseInt(digits, 16) >>> 0;
  }

  #date(text: string, what: string, name: string): Date | undefined {
    if (text === '') return undefined;
    const date = parseDate(text, ACTIVE_DATE_PATTERN, new Date(0), { locale: enUS });
    if (Number.isNaN(date.getTime())) {
      Logger.info(`parse active ${what} error  ${name} = ${text}`, TAG);
      return undefined;
    }
    return date;
  }
}

/** A colour key: a text or absent; another kind fails the parse. */
function readColorText(map: Record<string, unknown>, key: string): string | undefined {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** The banners of the recent tab, "home_banner". */
export class HomeBannerParser extends ActiveParse<BannerActiveGroup> {
  constructor(deps?: ActiveParseDeps) {
    super('home_banner', deps);
  }

  async generalActiveInfo(map: Record<string, unknown>): Promise<BannerActiveGroup | undefined> {
    const list = Object.hasOwn(map, 'home_banner_list') ? map.home_banner_list : undefined;
    if (!Array.isArray(list)) return undefined;
    const read = list.map((item: unknown) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw wrongType('home_banner_list', 'maps', item);
      }
      const fields = item as Record<string, unknown>;
      const info = new BannerActiveInfo();
      info.bannerActiveType = BannerActiveType.discount;
      info.bannerTypeRaw = readText(fields, 'banner_type');
      this.generalInfo(info, fields);
      return info;
    });
    const passed: BannerActiveInfo[] = [];
    for (const info of read) if (await this.verify(info)) passed.push(info);
    return new BannerActiveGroup(passed);
  }
}

/** The pop-up window, "active_win". */
export class WindowParser extends ActiveParse<WindowActiveInfo> {
  constructor(deps?: ActiveParseDeps) {
    super('active_win', deps);
  }

  async generalActiveInfo(map: Record<string, unknown>): Promise<WindowActiveInfo | undefined> {
    if (!readBool(map, 'active_win_show', false)) return undefined;
    const info = new WindowActiveInfo();
    const closeUrl = readText(map, 'close_btn_url');
    // A fetch that fails ends the window attempt.
    if (closeUrl !== '') info.closeBtnFile = await this.deps.fetchFile(closeUrl);
    info.buttonBgColor = this.parseColor(readColorText(map, 'button_bg_color'));
    info.buttonTextColor = this.parseColor(readColorText(map, 'button_text_color'));
    this.generalInfo(info, map);
    return (await this.verify(info)) ? info : undefined;
  }
}

/** The floating box, "active_box". */
export class BoxParser extends ActiveParse<BoxActiveInfo> {
  constructor(deps?: ActiveParseDeps) {
    super('active_box', deps);
  }

  async generalActiveInfo(map: Record<string, unknown>): Promise<BoxActiveInfo | undefined> {
    if (!readBool(map, 'active_box_show', false)) return undefined;
    const info = new BoxActiveInfo();
    this.generalInfo(info, map);
    return (await this.verify(info)) ? info : undefined;
  }
}
