/*
 * Runs the shared HTTP client contract against `NodeHttpClient`, using one instance throughout.
 */
import { describeHttpClientContract } from '../../../test/support/http_client_contract';
import { NodeHttpClient } from './node_http_client';

const client = new NodeHttpClient();

describeHttpClientContract('NodeHttpClient', { client: () => client, transport: 'node' });
