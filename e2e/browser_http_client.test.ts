import { beforeAll } from 'vitest';
import { describeHttpClientContract } from '../test/support/http_client_contract';
import { BrowserHttpClient } from './support/browser_http_client';
import { useDevSession } from './support/dev_session';

// The browser client in Chromium over the same cases as every client: the upload progress and the
// time-outs that happy-dom cannot show run here.

const session = useDevSession();
let client: BrowserHttpClient | undefined;

beforeAll(async () => {
  const page = await session.browser.newPage();
  client = await BrowserHttpClient.open(page, session.servers.hostUrl);
});

describeHttpClientContract('AxiosHttpClient in Chromium', {
  client: () => {
    if (!client) throw new Error('The browser client has not started.');
    return client;
  },
  transport: 'browser',
});
