import { HttpResp } from '../host_bridge/http_client_api';
import { isSignedIn, userSession } from '../utils/user_session';
import { type ParseHandler, type ResponseData, encodedReply, parseReply } from '../http/response_data';
import { FileSystemError } from '../platform/fs/file_system_error';
import { dirname, joinPath, normalisePath } from '../platform/fs/fs_path';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';
import { services } from '../platform/state/service_registry';
import { FileCacheUtil } from './file_cache_util';
import { md5Hex } from './md5';

/** The folder listing, whose cached pages are kept per folder id (the tag) and cleared per folder. */
export const MY_FILE_LIST_PATH = '/file/my_file_list';

const LOG = '[HttpResponseCacheProvider]: ';
/** An endpoint path: "/" and a name, one or more times. */
const SAFE_ENDPOINT_PATH = /^(?:\/[A-Za-z0-9_]+)+$/;
/** A tag (a folder id, as decimal text): letters, digits, "_" and "-". */
const SAFE_TAG = /^[A-Za-z0-9_-]{1,64}$/;

export interface CacheTagOptions {
  tag?: string;
}

/**
 * The reply cache: the host's reply to a first-page request, stored as the JSON text of its encoded
 * map in a file named after the endpoint path, an optional tag and the MD5 of the parameters' key text
 * (`parametersKeyText`).
 * The signed-in user's replies are kept apart from those of nobody signed in. Every failure is logged
 * at debug level and reads as "nothing cached"; operations on one file run one after another.
 */
export class HttpResponseCacheProvider {
  /** Stores the reply for the request; true when the file was written. */
  static async cacheResponse(
    params: Record<string, unknown>,
    path: string,
    resp: HttpResp,
    options: CacheTagOptions = {},
  ): Promise<boolean> {
    let json: string;
    try {
      json = JSON.stringify(encodedReply(resp));
    } catch {
      Logger.debug(`${LOG}http response convert json fail`);
      Logger.debug(`${LOG}write json file is fail, the json is null`);
      return false;
    }
    try {
      const file = HttpResponseCacheProvider.#replyFile(params, path, options.tag);
      await FileCacheUtil.instance.queue.run(file, async () => {
        await FileCacheUtil.prepare();
        const { fs } = FileCacheUtil;
        // The file system replaces a file whole or not at all (it writes beside it and renames).
        try {
          await fs.writeFile(file, json);
        } catch (error) {
          if (!isNotFound(error)) throw error;
          await fs.mkdir(dirname(file), { recursive: true });
          await fs.writeFile(file, json);
        }
      });
      return true;
    } catch (error) {
      Logger.debug(`${LOG}writeJsonToCacheFile write json file is fail, ${maskedText(error)}`);
      return false;
    }
  }

  /** The stored reply of the request, or nothing when none is stored or it cannot be read. */
  static async getCacheResponse(
    params: Record<string, unknown>,
    path: string,
    options: CacheTagOptions = {},
  ): Promise<HttpResp | undefined> {
    let text: string | undefined;
    try {
      const file = HttpResponseCacheProvider.#replyFile(params, path, options.tag);
      text = await FileCacheUtil.instance.queue.run(file, async () => {
        await FileCacheUtil.prepare();
        try {
          return await FileCacheUtil.fs.readText(file);
        } catch (error) {
          if (!isNotFound(error)) throw error;
          // A reply never stored: its file is made, empty, as for every file the cache uses.
          await FileCacheUtil.ensureFile(file);
          return '';
        }
      });
    } catch (error) {
      Logger.debug(`${LOG}getJsonStringFromFile read json file is fail ${maskedText(error)}`);
    }
    if (text === undefined) {
      Logger.debug(`${LOG}getCacheResponse json is null`);
      return undefined;
    }
    try {
      return HttpResp.decode(JSON.parse(text));
    } catch (error) {
      Logger.debug(`${LOG}json convert http response fail, ${maskedText(error)}`);
      Logger.debug(`${LOG}getCacheResponse resp is null`);
      return undefined;
    }
  }

  /** A cached reply through the parse rule of the request road (nothing is printed). */
  static handleResponseData<T>(resp: HttpResp, parseHandler?: ParseHandler<T>): ResponseData<T> {
    return parseReply(resp, parseHandler);
  }

  /** Removes the cached folder-listing pages of one folder (the tag) in the current root. */
  static async clearCache(_params: Record<string, unknown>, tag: string): Promise<void> {
    let dir: string;
    try {
      checkTag(tag);
      dir = joinPath(HttpResponseCacheProvider.#root(), 'http', MY_FILE_LIST_PATH, tag);
    } catch (error) {
      Logger.debug(`${LOG}clearCache: ${maskedText(error)}`);
      return;
    }
    try {
      await FileCacheUtil.instance.queue.run(dir, async () => {
        if (await FileCacheUtil.fs.exists(dir)) await FileCacheUtil.fs.remove(dir, { recursive: true });
      });
    } catch (error) {
      Logger.debug(`${LOG}clearCache failed, ${maskedText(error)}`);
    }
  }

  /**
   * The detail path of a request: the endpoint path, "/" + tag when there is one, "/", the endpoint's
   * last name, "_" and the MD5 of the parameters' key text (insertion order counts). Throws for an
   * endpoint path or tag with characters outside the safe sets, and for parameters that have no key text.
   */
  static getQueryCacheDetailPath(params: Record<string, unknown>, path: string, tag?: string): string {
    if (!SAFE_ENDPOINT_PATH.test(path))
      throw new Error('The endpoint path has characters a cache path may not hold.');
    const tagged = tag === undefined || tag === '' ? '' : `/${checkTag(tag)}`;
    const name = path.slice(path.lastIndexOf('/') + 1);
    return normalisePath(`${path}${tagged}/${name}_${md5Hex(parametersKeyText(params))}`);
  }

  /** Whether the cache has no file operation waiting or running (for tests and benches); true without one. */
  static get idle(): boolean {
    return services.tryFind(FileCacheUtil)?.queue.idle ?? true;
  }

  /** The reply file of a request, in the root of whoever is signed in at this moment. */
  static #replyFile(params: Record<string, unknown>, path: string, tag: string | undefined): string {
    const detail = HttpResponseCacheProvider.getQueryCacheDetailPath(params, path, tag);
    const uid = HttpResponseCacheProvider.#signedInUid();
    return FileCacheUtil.replyFilePath(detail, uid);
  }

  static #root(): string {
    const uid = HttpResponseCacheProvider.#signedInUid();
    return uid === undefined ? FileCacheUtil.commonCachePath() : FileCacheUtil.userCachePath(uid);
  }

  /** The signed-in user's id, or `undefined` while nobody is signed in. */
  static #signedInUid(): string | undefined {
    const user = userSession()?.currentUser;
    return isSignedIn(user) ? (user?.uid ?? '') : undefined;
  }
}

/**
 * The text that names a request's parameters in the cache: their JSON text (insertion order counts), in
 * which every text is quoted, so two different parameter maps never give the same text. The values JSON
 * has no form of its own for get one: NaN and ±Infinity as those words, −0 as "-0", an absent value as
 * null, a `Map` as "Map" and the list of its entries, bytes as "bytes" and the list of them. Any other
 * value has no key text; the request then simply has nothing cached.
 */
export function parametersKeyText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Object.is(value, -0) ? '-0' : String(value);
    case 'boolean':
      return String(value);
    case 'object':
      break;
    default:
      throw new TypeError(`A ${typeof value} cannot name a cached reply.`);
  }
  if (Array.isArray(value)) return `[${value.map(parametersKeyText).join(',')}]`;
  if (value instanceof Uint8Array) return `bytes[${value.join(',')}]`;
  if (value instanceof Map) {
    const entries = [...(value as Map<unknown, unknown>)];
    return `Map[${entries.map(([k, v]) => `[${parametersKeyText(k)},${parametersKeyText(v)}]`).join(',')}]`;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError('Only plain maps, lists and simple values can name a cached reply.');
  }
  const entries = Object.entries(value as Record<string, unknown>);
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${parametersKeyText(v)}`).join(',')}}`;
}

function isNotFound(error: unknown): boolean {
  return error instanceof FileSystemError && error.code === 'not-found';
}

function checkTag(tag: string): string {
  if (!SAFE_TAG.test(tag)) throw new Error('The cache tag has characters a cache path may not hold.');
  return tag;
}
