import { accountLinkEndpoints } from './endpoints/account_links';
import type Database from 'better-sqlite3';
import type { Envelope } from './envelope';
import { DriveStore } from './drive_store';
import type { PublicUrl } from './drive_json';
import { EmailCodeStore } from './email_code_store';
import { accountEndpoints } from './endpoints/account';
import { adRewardEndpoints } from './endpoints/ad_rewards';
import { REFRESH_TOKEN_PATH, refreshTokenEndpoint } from './endpoints/account_refresh';
import { commentEndpoints } from './endpoints/comments';
import { commonEndpoints } from './endpoints/common';
import { fileEndpoints } from './endpoints/files';
import { viewPdfEndpoints } from './endpoints/view_pdf';
import { HOST_CONFIG_PATH, hostConfigEndpoint } from './endpoints/host_config';
import { linkGroupEndpoints } from './endpoints/link_groups';
import { shareBlockEndpoints } from './endpoints/share_block';
import { shareLinkEndpoints } from './endpoints/share_links';
import { uploadEndpoints } from './endpoints/upload';
import { viewRecordEndpoints } from './endpoints/view_records';
import { PopularRanking, popularEndpoints } from './endpoints/popular';
import { recentEndpoints } from './endpoints/recent';
import { searchEndpoints } from './endpoints/search';
import { vaultEndpoints } from './endpoints/vault';
import { userSettingsEndpoints } from './endpoints/user_settings';
import { messageEndpoints } from './endpoints/messages';
import { reportEndpoints } from './endpoints/reports';
import { MessageStore } from './message_store';
import { VaultStore } from './vault_store';
import type { ObjectStore } from './object_store';
import type { DemoUser, UserStore } from './user_store';

export type Platform = 'android' | 'ios';

/** One request as an endpoint handler sees it. */
export interface EndpointRequest {
  /** The request's parameter map together with the base parameters the host added. */
  params: Readonly<Record<string, unknown>>;
  /** From the URL's last segment. */
  platform: Platform;
  /** The account whose session token is the "token" parameter; null when signed out or unknown. */
  user: DemoUser | null;
  /** The bytes of an upload whose body is a picture; absent for a request of parameters. */
  body?: Uint8Array;
}

/** Answers one endpoint: success with `ok(data)`, a service error with `fail(code, msg)`. */
export type EndpointHandler = (request: EndpointRequest) => Envelope | Promise<Envelope>;

/** Handlers by path as the client writes it, e.g. "/file/my_file_list" (no "/api/disk", no platform). */
export type EndpointTable = Map<string, EndpointHandler>;

/** What handlers are built with. */
export interface ServiceDeps {
  db: Database.Database;
  users: UserStore;
  /** The object store the uploads go to (its routes are the service's too). */
  objects: ObjectStore;
  /** The service's own address, for the links it hands out (covers, file contents). */
  publicUrl?: PublicUrl;
  /** Where e-mail codes go instead of a mail; the console when absent. */
  deliverEmailCode?: (email: string, op: string, code: string) => void;
  /** The service's clock, seconds since the epoch; tests move it. */
  nowSeconds?: () => number;
}

/** The service's endpoints. Each feature adds its handlers here as the client comes to use them. */
export function createEndpointTable(deps: ServiceDeps): EndpointTable {
  const drive = new DriveStore(deps.db, deps.nowSeconds);
  const vault = new VaultStore(deps.db, deps.nowSeconds);
  const codes = new EmailCodeStore(deps.db, deps.nowSeconds, deps.deliverEmailCode);
  const publicUrl = deps.publicUrl ?? (() => 'http://127.0.0.1:8787');
  const popular = new PopularRanking(deps.db, drive, publicUrl);
  const account = accountEndpoints(deps, drive, codes, vault);
  return new Map<string, EndpointHandler>([
    [HOST_CONFIG_PATH, hostConfigEndpoint()],
    [REFRESH_TOKEN_PATH, refreshTokenEndpoint(deps)],
    ...account,
    ...accountLinkEndpoints(deps, publicUrl, account),
    ...vaultEndpoints(vault, codes),
    ...commonEndpoints(deps.nowSeconds, (uid) => new MessageStore(deps.db).unreadCount(uid)),
    ...fileEndpoints(deps, drive, publicUrl, vault),
    ...viewPdfEndpoints(drive, publicUrl),
    ...linkGroupEndpoints(deps, drive, publicUrl),
    ...shareBlockEndpoints(deps.db, drive, deps.nowSeconds),
    ...shareLinkEndpoints(deps, drive, publicUrl),
    ...uploadEndpoints(deps.users, drive, deps.objects, () => objectStoreEndpoint(publicUrl())),
    ...viewRecordEndpoints(deps.db, drive, deps.nowSeconds),
    ...popularEndpoints(popular),
    ...recentEndpoints(deps.db, drive, publicUrl, popular, deps.nowSeconds),
    ...commentEndpoints(deps, drive, publicUrl),
    ...searchEndpoints(deps, drive, publicUrl),
    ...userSettingsEndpoints(deps.db),
    ...adRewardEndpoints(deps.db, deps.nowSeconds),
    ...messageEndpoints(deps.db),
    ...reportEndpoints(deps, drive),
  ]);
}

/**
 * The object store on the service's own port, addressed by "localhost" so that a bucket can go in front
 * of it as the first label of the host ("http://demo.localhost:8787").
 */
export function objectStoreEndpoint(serviceUrl: string): string {
  const url = new URL(serviceUrl);
  url.hostname = 'localhost';
  return url.origin;
}

/**
 * Paths the client calls without the platform suffix ("/api/disk/com/conf"); the handler then sees
 * the platform of the "platform" base parameter.
 */
export const UNSUFFIXED_PATHS: ReadonlySet<string> = new Set([HOST_CONFIG_PATH]);
