import { CommonInfoModel, type InfoType, infoTypeCodes } from '../model/common_info_model';
import type { HttpClient } from '../platform/http/http_client';
import { HttpError } from '../platform/http/http_error';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';
import { HttpManager } from './http_manager';
import { JsonReadError, readMap } from '../model/json_fields';
import type { ResponseData } from './response_data';
import { RemoteConfigManager } from '../remote_config/remote_config_manager';

/**
 * Time allowed to reach a probed host plus time allowed for its answer. The platform client limits the
 * call as a whole, so a probe may take both together.
 */
export const DETECT_CONNECT_TIMEOUT_MS = 30_000;
export const DETECT_RECEIVE_TIMEOUT_MS = 30_000;

/** The service's general endpoints: common information and the host-reachability check. */
export class CommonApi {
  static async fetchCommonInfo(types: readonly InfoType[]): Promise<ResponseData<CommonInfoModel>> {
    return HttpManager.post('/com/common_info', {
      params: {
        support_msg_type: await RemoteConfigManager.shared.appUI.supportMsgType(),
        select_type: infoTypeCodes(types),
      },
      parseHandler: (data) => CommonInfoModel.fromJson(data),
    });
  }

  /** The addresses the service wants probed: the data's "list" of texts. */
  static fetchDetectHosts(): Promise<ResponseData<string[]>> {
    return HttpManager.post('/com/dt', {
      parseHandler: (data) => {
        const list = readMap(data).list;
        if (!Array.isArray(list)) throw new JsonReadError('data.list', 'a list', list);
        return list.map((url, i) => {
          if (typeof url !== 'string') throw new JsonReadError(`data.list[${i}]`, 'a text', url);
          return url;
        });
      },
    });
  }

  /**
   * Probes one address directly with HEAD (redirects are not followed) and describes the outcome: the
   * status code, or what kept the probe from getting one. Only http and https addresses without user
   * credentials are probed, since the list comes from outside.
   */
  static async detectStatusByUrl(url: string, client: HttpClient): Promise<string> {
    const refusal = probeRefusal(url);
    if (refusal !== undefined) {
      Logger.error(`detect ${safeUrlText(url)}, error: ${refusal}`);
      return `[other]: ${refusal}`;
    }
    try {
      const response = await client.request({
        method: 'HEAD',
        url,
        timeoutMs: DETECT_CONNECT_TIMEOUT_MS + DETECT_RECEIVE_TIMEOUT_MS,
      });
      if (response.status < 200 || response.status >= 300) {
        Logger.error(`detect ${url}, error: the status is ${response.status}`);
      }
      return String(response.status);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      Logger.error(`detect ${url}, error: ${maskedText(error)}`);
      if (!(error instanceof HttpError)) return 'unknown';
      const socket = socketFailure(error.cause);
      if (error.code === 'network' && socket) return `${socket.message}, errorCode: ${socket.code}`;
      return `[${failureKind(error)}]: ${error.message}`;
    }
  }

  /** Reports the probes: a map from each address to its outcome. */
  static reportDetectResult(results: Readonly<Record<string, string>>): Promise<ResponseData<never>> {
    return HttpManager.post('/com/dt_r', { params: { ...results } });
  }
}

/** Why an address is not probed, or nothing when it may be. */
function probeRefusal(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not a valid address';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'only http and https are probed';
  if (parsed.username !== '' || parsed.password !== '') return 'addresses with credentials are not probed';
  return undefined;
}

/** The address without anything that could be a credential, for the log. */
function safeUrlText(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '(unreadable address)';
  }
}

/** The system's message and error number of a socket failure (a Node system error), or nothing. */
function socketFailure(cause: unknown): { message: string; code: number } | undefined {
  if (!(cause instanceof Error)) return undefined;
  const { errno, code, syscall } = cause as Error & { errno?: unknown; code?: unknown; syscall?: unknown };
  if (typeof code !== 'string' && typeof errno !== 'number' && typeof syscall !== 'string') return undefined;
  return { message: cause.message, code: typeof errno === 'number' ? errno : -1 };
}

function failureKind(error: HttpError): string {
  switch (error.code) {
    case 'timeout':
      return 'receiveTimeout';
    case 'cancelled':
      return 'cancel';
    case 'network':
      return 'connectionError';
  }
}
