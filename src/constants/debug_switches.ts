/**
 * The developer switches as the core reads them. The developer area's debug service provides them; the
 * start-up hands it to the services that read them.
 */
export interface DebugSwitches {
  /** The master switch of the developer area. */
  readonly isDebugMode: boolean;
  /** Console logging, whatever debug mode says. */
  readonly isLogToConsole: boolean;
  /** The test servers, whatever debug mode says. */
  readonly useTestApi: boolean;
  /** The crash page for uncaught errors: only in debug mode. */
  readonly showException: boolean;
  /** 100 extra test folders on folder creation: only in debug mode. */
  readonly folder100Plus: boolean;
  /** Off: the base parameter "tmf" asks the service for plain replies. */
  readonly apiDataEncode: boolean;
  /** The developer's choice of external download, read in debug mode. */
  readonly externalDownload: boolean;
  /** No ads outside the placements the user asks for (rewarded ones), whatever debug mode says. */
  readonly debugCloseAd: boolean;
  /** Settles once the stored switches have been read. */
  readonly loaded: Promise<void>;
}

/** The developer overrides that live in the store beside the switches (written by the developer page). */
export const DebugOverrideKeys = {
  /** Text, "" when unset. */
  simCountry: 'kDebugSimCountry',
  /** Text, "" when unset. */
  country: 'kDebugCountry',
  /** Text, "" when unset. */
  channel: 'kDebugChannel',
  /** Integer; absent (or -1) means no override of the A/B bucket. */
  bucketId: 'kDebugdeBucketId',
  /** Text, "" when unset; the developer page only. */
  webUrl: 'kDebugdeWebUrl',
} as const;
