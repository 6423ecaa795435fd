import { createHMAC, createSHA256 } from 'hash-wasm';

/**
 * The development key that the development host signs its reports of completed ad shows with, as an ad
 * network signs its server-side reward callbacks; the demo service checks it.
 */
export const DEV_AD_REPORT_KEY = 'dev-ad-report-key';
export const SHOW_REPORT_PATH = '/adv/show_report';

/** The hexadecimal HMAC-SHA256 of the user's token and the ad key under the development key. */
export async function showReportSignature(token: string, adKey: string): Promise<string> {
  const hmac = await createHMAC(createSHA256(), DEV_AD_REPORT_KEY);
  hmac.init();
  hmac.update(`${token}.${adKey}`);
  return hmac.digest('hex');
}
