import { builtInLinks } from '../../../remote_config/built_in_links';
import { buildSettings } from '../../../constants/build_settings';
import type { HttpClient } from '../../../platform/http/http_client';
import { Logger } from '../../../utils/logger';
import { ToastUtil } from '../../../widgets/toast_util';

/** The chat robot's limit on a message's markdown text. */
export const ROBOT_TEXT_LIMIT = 4096;

/** A chat-robot message: markdown with a title. */
export interface RobotMessage {
  readonly msgtype: 'markdown';
  readonly markdown: { readonly title: string; readonly text: string };
}

/** The first `limit` UTF-16 units of a text, one fewer when the cut would split a surrogate pair. */
export function cutText(text: string, limit = ROBOT_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// A share link: the short-link or web-site origin, then letters, digits, "_", "%" and "/" to "?".
const SHARE_LINK = new RegExp(
  `(?:${escapeRegExp(builtInLinks.shortLinkOrigin)}|${escapeRegExp(builtInLinks.officialWebSite)})[A-Za-z0-9_%/-?]*`,
);

/** The first share link in the text, else the whole text. */
export function shareLinkOf(text: string): string {
  return SHARE_LINK.exec(text)?.[0] ?? text;
}

/** The QR-code image of a link, as the QR-code service draws it. */
export function qrCodeUrl(link: string): string {
  return `${buildSettings.qrCodeServiceUrl}?size=150×150&data=${encodeURIComponent(link)}`;
}

/** The developer sender's message: the (cut) text and the QR code of its share link. */
export function developerMessage(text: string, testServers: boolean): RobotMessage {
  const cut = cutText(text);
  const environment = testServers ? '[Debug Environment]' : '[Release Environment]';
  return {
    msgtype: 'markdown',
    markdown: {
      title: 'DebugSend: Message',
      text: `### This message is from ${environment} \n> #### ${cut} \n> ![QRCode](${qrCodeUrl(shareLinkOf(cut))})`,
    },
  };
}

/** The device as a crash message names it. */
export interface CrashDevice {
  /** "android" or "ios"; any other names no device. */
  readonly platform: string;
  readonly brand?: string;
  readonly model?: string;
  readonly systemVersion?: string;
  readonly buildId?: string;
}

/** "Tellivo exception: " and the device: brand, model, release and build on Android; model and version on iOS. */
export function crashHeader(device: CrashDevice | undefined): string {
  const prefix = 'Tellivo exception: ';
  if (device?.platform === 'android') {
    return `${prefix}${device.brand ?? ''} ${device.model ?? ''} Android${device.systemVersion ?? ''} AndroidId:${device.buildId ?? ''}`;
  }
  if (device?.platform === 'ios') return `${prefix}${device.model ?? ''} iOS${device.systemVersion ?? ''}`;
  return prefix;
}

/** The crash message: the header line and the error's full description, cut to the robot's limit. */
export function crashMessage(
  title: string,
  description: string,
  device: CrashDevice | undefined,
): RobotMessage {
  return {
    msgtype: 'markdown',
    markdown: { title, text: cutText(`### ${crashHeader(device)} \n${description}`) },
  };
}

/**
 * Posts a message to a chat robot and shows its answer as a toast; true when it answered with the
 * status 200. A failed exchange is not caught: it reaches the caller.
 */
export async function sendToRobot(
  client: HttpClient,
  webhook: string,
  message: RobotMessage,
): Promise<boolean> {
  const response = await client.request({
    method: 'POST',
    url: webhook,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
    responseType: 'text',
  });
  const body = typeof response.body === 'string' ? response.body : new TextDecoder().decode(response.body);
  Logger.debug(`send exception to dingtalk ${response.status}:${reasonPhrase(response.status)}`);
  Logger.debug(`send exception to dingtalk ${body}`);
  ToastUtil.showToast(body);
  return response.status === 200;
}

function reasonPhrase(status: number): string {
  return REASONS[status] ?? '';
}

const REASONS: Readonly<Record<number, string>> = {
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};
