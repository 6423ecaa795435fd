// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { beforeEach, vi } from 'vitest';
import { describeHttpClientContract } from '../../../test/support/http_client_contract';
import { AxiosHttpClient } from './axios_http_client';

// happy-dom's XMLHttpRequest carries the exchange to a local server here. What it cannot do runs in
// Chromium (e2e/browser_http_client.test.ts) over the same cases.

beforeEach(() => {
  // happy-dom logs failed and non-2xx requests to Node's own console, as a browser would; these tests cause
  // them on purpose.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
});

const client = new AxiosHttpClient();

describeHttpClientContract('AxiosHttpClient under happy-dom', {
  client: () => client,
  transport: 'browser',
  lacks: {
    sendProgress: 'happy-dom’s XMLHttpRequest fires no upload events',
    timeout: 'happy-dom’s XMLHttpRequest has no time-out',
    contentLength: 'happy-dom sends a request body chunked, without Content-Length',
  },
});
