import { WebPageAds } from '../../src/page/web/web_page_ads';
import type { CallLog } from './call_log';

// Doubles of the web pages' ports (src/page/web/web_page_ads.ts).

/** Web page ads whose answers a test sets; every call is written to the log. */
export class FakeWebPageAds extends WebPageAds {
  ready = false;
  preloads = false;
  shows = false;
  constructor(private readonly log: CallLog) {
    super();
  }
  addPlacement(placement: string): void {
    this.log.push(`WebPageAds.addPlacement ${placement}`);
  }
  hasAd(placement: string): Promise<boolean> {
    this.log.push(`WebPageAds.hasAd ${placement}`);
    return Promise.resolve(this.ready);
  }
  preloadAd(placement: string): Promise<boolean> {
    this.log.push(`WebPageAds.preloadAd ${placement}`);
    return Promise.resolve(this.preloads);
  }
  showFullScreenAd(placement: string): Promise<boolean> {
    this.log.push(`WebPageAds.showFullScreenAd ${placement}`);
    return Promise.resolve(this.shows);
  }
}
