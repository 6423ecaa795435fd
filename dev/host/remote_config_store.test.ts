/*
 * Checks that a leading mark is swapped for the service address at every depth of the nested
 * configuration, arrays included, while other values come back equal.
 */
import { describe, expect, it } from 'vitest';
import { withServiceAddress } from './remote_config_store';

describe('withServiceAddress', () => {
  it('puts the demo service in front of the marked addresses only, in lists too', () => {
    const config = {
      app_ui: {
        active_box: {
          active_pic: '{demo_service}/demo/campaign/box.svg',
          click_url: 'https://x.test/{demo_service}',
        },
        home_banner: { home_banner_list: [{ active_pic: '{demo_service}/demo/campaign/banner.svg', n: 1 }] },
      },
    };
    // The base address ends in a slash and the marked path starts with one; the result has just
    // one between them. In `click_url` the mark is not at the start, so it stays.
    expect(withServiceAddress(config, 'http://127.0.0.1:9000/')).toEqual({
      app_ui: {
        active_box: {
          active_pic: 'http://127.0.0.1:9000/demo/campaign/box.svg',
          click_url: 'https://x.test/{demo_service}',
        },
        home_banner: {
          home_banner_list: [{ active_pic: 'http://127.0.0.1:9000/demo/campaign/banner.svg', n: 1 }],
        },
      },
    });
  });
});
