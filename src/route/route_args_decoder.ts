import type { RecordCodec } from '../model/json_record';
import { RecordParseError, isJsonMap } from '../model/json_fields';
import type { WebPageArgs } from '../page/web/model/web_page_args';

/** Arguments from outside the engine that a route does not take; the message says why. */
export class RouteArgsError extends Error {
  constructor(
    readonly routeName: string,
    readonly reason: string,
  ) {
    super(`The arguments of ${routeName} are refused: ${reason}`);
    this.name = 'RouteArgsError';
  }
}

/**
 * Reads a route's arguments as they come from outside the engine (the JSON object a secondary engine is
 * started with, later a deep link); throws a `RecordParseError` naming what does not fit. Arguments
 * pushed inside the engine are typed where they are pushed and are not decoded again.
 */
export type ArgsDecoder<T> = (raw: unknown) => T;

/**
 * How the route table names a route's decoder: a loader, so that a feature's decoder (and the argument
 * records it reads) is a chunk of its own, loaded with the route's page, never with the first route.
 */
export type DecoderLoader<T> = () => Promise<ArgsDecoder<T>>;

/** The loader of one of the table's own small decoders below, which the table holds at hand. */
export function atHand<T>(decode: ArgsDecoder<T>): DecoderLoader<T> {
  return () => Promise.resolve(decode);
}

/** The decoder of a route that takes no arguments: nothing, or an empty object. */
export const noArguments: ArgsDecoder<undefined> = (raw) => {
  if (raw === undefined || raw === null) return undefined;
  if (isJsonMap(raw) && Object.keys(raw).length === 0) return undefined;
  throw new RecordParseError('the route takes no arguments');
};

/**
 * The decoder of a route whose page reads no arguments but whose host may hand it some (the player's
 * engine, started by the host over its player): any map, or nothing, and the page gets none.
 */
export const ignoredArguments: ArgsDecoder<undefined> = (raw) => {
  if (raw === undefined || raw === null || isJsonMap(raw)) return undefined;
  throw new RecordParseError('the route takes a map of arguments or none');
};

/** The decoder of a route whose argument is one text. */
export const textArgument: ArgsDecoder<string> = (raw) => {
  if (typeof raw === 'string') return raw;
  throw new RecordParseError('the route takes a text');
};

/** The decoder of a route whose arguments are one record, read strictly by its declaration. */
export function recordArguments<T>(record: RecordCodec<T>): ArgsDecoder<T> {
  return (raw) => record.fromJson(raw);
}

/** As `recordArguments`, for a route that may also be opened without arguments. */
export function optionalRecordArguments<T>(record: RecordCodec<T>): ArgsDecoder<T | undefined> {
  return (raw) => (raw === undefined || raw === null ? undefined : record.fromJson(raw));
}

/** Runs a route's decoder; a refusal of any kind becomes a `RouteArgsError` naming the route. */
export function decodeRouteArgs<T>(routeName: string, decode: ArgsDecoder<T>, raw: unknown): T {
  try {
    return decode(raw);
  } catch (error) {
    const reason = error instanceof Error ? error.message : 'the arguments do not fit the route';
    throw new RouteArgsError(routeName, reason);
  }
}

/**
 * The decoder of "/web" and "/web_force_update": the arguments stay as they came, for the page to read
 * (`readWebPageArgs`): a text is the address; a map's "url" loads only when it is a page of the service's
 * own origins; anything else gives no address ("/web" closes, the force-update page loads its own).
 */
export const decodeWebPageArgs: ArgsDecoder<WebPageArgs> = (outside) =>
  ({ outside }) as unknown as WebPageArgs;
