import type { HttpClient } from '../platform/http/http_client';
import type { NotificationDetails } from '../platform/notifications/local_notifications';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';
import { IOS_DETAILS, REMOTE_CHANNEL } from './notification_service';

// The part of the notifications that only a push message shown in the foreground needs.

export function remoteDetails(imageBase64: string | undefined): NotificationDetails {
  return {
    android: {
      ...REMOTE_CHANNEL,
      largeIcon: imageBase64 === undefined ? '@mipmap/ic_launcher' : { base64Bitmap: imageBase64 },
      ...(imageBase64 !== undefined && { bigPicture: { base64Bitmap: imageBase64 } }),
      importance: 3,
      priority: 1,
      autoCancel: true,
      ongoing: false,
      vibrationPattern: [0],
      showWhen: true,
    },
    ios: IOS_DETAILS,
  };
}

/**
 * The image as Base64, or nothing: only https addresses are fetched (the address comes from outside),
 * and only a successful reply's body is used, never an error page.
 */
export async function downloadPushImage(http: HttpClient, url: string): Promise<string | undefined> {
  try {
    if (new URL(url).protocol !== 'https:') return undefined;
    const response = await http.request({ method: 'GET', url, responseType: 'bytes' });
    if (response.status < 200 || response.status >= 300) return undefined;
    const body = response.body;
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    return bytes.length === 0 ? undefined : toBase64(bytes);
  } catch (error) {
    Logger.error(`push image download failed: ${maskedText(error)}`);
    return undefined;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
