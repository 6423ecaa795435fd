import { StandardMessageCodec, type CodecExtensionType } from '../platform/codec/standard_message_codec';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { buildSettings } from '../constants/build_settings';
import { type AnyRecordClass, type ChannelType, type TypeOf, describe, isPlainMap } from './channel_types';
import {
  CHANNEL_ERROR_CODE,
  CHANNEL_ERROR_MESSAGE,
  ChannelValueError,
  NULL_ERROR_CODE,
  NULL_ERROR_MESSAGE,
  PlatformException,
} from './platform_exception';
import { hostMessenger } from './host_messenger';

/** One method: its arguments in order and, when it answers with a value, the result's type. */
export interface MethodDecl {
  readonly args: readonly ChannelType<unknown>[];
  readonly result?: ChannelType<unknown>;
}

export type MethodDecls = Record<string, MethodDecl>;

export interface ApiDecl<M extends MethodDecls> {
  readonly name: string;
  readonly methods: M;
  readonly codec: StandardMessageCodec;
  /** Records the codec knows although no method names them. */
  readonly carried: readonly AnyRecordClass[];
  channel(method: keyof M & string): string;
}

type ArgTypes<A extends readonly ChannelType<unknown>[]> = { -readonly [I in keyof A]: TypeOf<A[I]> };
type ArgsOf<D extends MethodDecl> = ArgTypes<D['args']>;
type ResultOf<D extends MethodDecl> = D['result'] extends ChannelType<infer R> ? R : void;

/** The client's view of a client-to-host API: one promise-returning method per declared method. */
export type HostApiMethods<M extends MethodDecls> = {
  [K in keyof M]: (...args: ArgsOf<M[K]>) => Promise<ResultOf<M[K]>>;
};

/** What implements a host-to-client API (on the client), or a client-to-host API (on a host). */
export type ApiImpl<M extends MethodDecls> = {
  [K in keyof M]: (...args: ArgsOf<M[K]>) => ResultOf<M[K]> | Promise<ResultOf<M[K]>>;
};

/**
 * Declares an API: its name, its methods and, from them, its codec. The records its methods carry,
 * directly or inside other records, take the type bytes 128, 129, … in the order of their names;
 * `carried` adds records that no method names but that the API's codec must still know.
 */
export function defineApi<const M extends MethodDecls>(
  name: string,
  methods: M,
  carried: readonly AnyRecordClass[] = [],
): ApiDecl<M> {
  const records = collectRecords(methods, carried);
  return {
    name,
    methods,
    carried,
    codec: new StandardMessageCodec(records.map((r, i) => recordExtension(r, 128 + i))),
    channel: (method) => `${buildSettings.channelPrefix}${name}.${method}`,
  };
}

/** The type bytes of an API's records, by record name. */
export function recordTypeBytes(decl: ApiDecl<MethodDecls>): Record<string, number> {
  return Object.fromEntries(
    collectRecords(decl.methods, decl.carried).map((r, i) => [r.recordName, 128 + i]),
  );
}

function collectRecords(methods: MethodDecls, carried: readonly AnyRecordClass[]): AnyRecordClass[] {
  const found = new Map<string, AnyRecordClass>();
  const visit = (type: ChannelType<unknown>) => {
    for (const record of type.records) {
      if (found.has(record.recordName)) continue;
      found.set(record.recordName, record);
      const fields = (record as unknown as { fields: Record<string, ChannelType<unknown>> }).fields;
      Object.values(fields).forEach(visit);
    }
  };
  for (const method of Object.values(methods)) {
    method.args.forEach(visit);
    if (method.result) visit(method.result);
  }
  visit({ records: carried } as unknown as ChannelType<unknown>);
  return [...found.values()].sort((a, b) =>
    a.recordName < b.recordName ? -1 : a.recordName > b.recordName ? 1 : 0,
  );
}

function recordExtension(record: AnyRecordClass, type: number): CodecExtensionType {
  const ctor = record as unknown as abstract new () => { encode(): Record<string, unknown> };
  return {
    type,
    matches: (value) => value instanceof ctor,
    toWire: (value) => (value as { encode(): Record<string, unknown> }).encode(),
    fromWire: (wire) => record.decode(wire),
  };
}

/**
 * The class of a client-to-host API. An instance keeps no state beyond the messenger it sends on, so
 * callers may make one per call; without a messenger it uses the engine's host messenger.
 */
export function hostApiClass<M extends MethodDecls>(
  decl: ApiDecl<M>,
): new (messenger?: BinaryMessenger) => HostApiMethods<M> {
  class HostApi {
    constructor(private readonly messenger: BinaryMessenger = hostMessenger()) {}
  }
  for (const method of Object.keys(decl.methods)) {
    Object.defineProperty(HostApi.prototype, method, {
      value: function (this: { messenger: BinaryMessenger }, ...args: unknown[]) {
        return callHost(this.messenger, decl, method, args);
      },
    });
  }
  return HostApi as unknown as new (messenger?: BinaryMessenger) => HostApiMethods<M>;
}

/**
 * One call of a host method. Arguments that do not fit their declared types are refused before anything
 * is sent (`ChannelValueError`, or `MessageCodecError` for a value no message can carry): that is a fault
 * of the calling code. Every failure of the call itself is a `PlatformException`: the host's error reply,
 * no reply ("channel-error"), a missing required result ("null-error"), and a reply that cannot be read
 * or does not have the declared shape ("channel-error", with the error of reading it as `cause`).
 */
async function callHost<M extends MethodDecls>(
  messenger: BinaryMessenger,
  decl: ApiDecl<M>,
  method: keyof M & string,
  args: unknown[],
): Promise<unknown> {
  const declared = decl.methods[method]!;
  const message = encodeArgs(decl, method, args);
  const replyBytes = await messenger.send(decl.channel(method), message);
  if (replyBytes === null) throw new PlatformException(CHANNEL_ERROR_CODE, CHANNEL_ERROR_MESSAGE);
  const reply = readReply(decl, method, () => decl.codec.decodeMessage(replyBytes));
  if (!isPlainMap(reply)) {
    throw malformedReply(
      decl,
      method,
      new ChannelValueError(`${decl.name}.${method}: the reply is not a map`),
    );
  }
  if (reply.error !== undefined && reply.error !== null) throw toPlatformException(reply.error);
  if (!declared.result) return undefined;
  const result = reply.result;
  if ((result === undefined || result === null) && !declared.result.optional) {
    throw new PlatformException(NULL_ERROR_CODE, NULL_ERROR_MESSAGE);
  }
  const type = declared.result;
  return readReply(decl, method, () => type.decode(result, `${decl.name}.${method} result`));
}

/** The value `read` gives; whatever it throws reaches the caller as a malformed reply. */
function readReply<M extends MethodDecls>(decl: ApiDecl<M>, method: string, read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    throw malformedReply(decl, method, error);
  }
}

function malformedReply<M extends MethodDecls>(
  decl: ApiDecl<M>,
  method: string,
  cause: unknown,
): PlatformException {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new PlatformException(
    CHANNEL_ERROR_CODE,
    `Malformed reply on ${decl.name}.${method}: ${reason}`,
    undefined,
    { cause },
  );
}

function toPlatformException(error: unknown): PlatformException {
  if (!isPlainMap(error) || typeof error.code !== 'string') {
    return new PlatformException(CHANNEL_ERROR_CODE, `Malformed error reply: ${describe(error)}`);
  }
  const message = typeof error.message === 'string' ? error.message : null;
  return new PlatformException(error.code, message, error.details ?? undefined);
}

function encodeArgs<M extends MethodDecls>(decl: ApiDecl<M>, method: keyof M & string, args: unknown[]) {
  const types = decl.methods[method]!.args;
  if (types.length === 0) return null;
  const list = types.map((type, i) => {
    const value = args[i];
    if ((value === undefined || value === null) && type.optional) return null;
    return type.encode(value, `${decl.name}.${method} argument ${i}`);
  });
  return decl.codec.encodeMessage(list);
}

function decodeArgs<M extends MethodDecls>(
  decl: ApiDecl<M>,
  method: keyof M & string,
  message: Uint8Array | null,
) {
  const types = decl.methods[method]!.args;
  const decoded = decl.codec.decodeMessage(message);
  const list: unknown[] = decoded === null && types.length === 0 ? [] : (decoded as unknown[]);
  if (!Array.isArray(list))
    throw new ChannelValueError(`${decl.name}.${method}: the arguments are not a list`);
  return types.map((type, i) => {
    const value = list[i];
    if ((value === undefined || value === null) && !type.optional) {
      throw new ChannelValueError(`${decl.name}.${method}: argument ${i} is required but absent`);
    }
    return type.decode(value, `${decl.name}.${method} argument ${i}`);
  });
}

function encodeResult(
  declared: MethodDecl,
  decl: ApiDecl<MethodDecls>,
  method: string,
  value: unknown,
): unknown {
  if (!declared.result || value === undefined || value === null) return null;
  return declared.result.encode(value, `${decl.name}.${method} result`);
}

/**
 * Installs (or, with `null`, removes) the client's implementation of a host-to-client API. The host's
 * message is the argument list; the reply is the method's result itself. A later call replaces the
 * handlers of an earlier one.
 */
export function setupClientApi<M extends MethodDecls>(
  decl: ApiDecl<M>,
  impl: ApiImpl<M> | null,
  messenger: BinaryMessenger = hostMessenger(),
): void {
  for (const method of Object.keys(decl.methods) as (keyof M & string)[]) {
    if (!impl) {
      messenger.setMessageHandler(decl.channel(method), null);
      continue;
    }
    const declared = decl.methods[method]!;
    messenger.setMessageHandler(decl.channel(method), async (message) => {
      const args = decodeArgs(decl, method, message);
      const fn = impl[method] as (...a: unknown[]) => unknown;
      const result = await fn.apply(impl, args);
      return decl.codec.encodeMessage(encodeResult(declared, decl, method, result));
    });
  }
}

/**
 * The host's side of a client-to-host API (the development host and the test host): decodes each
 * call, runs the implementation and answers with {"result"} or, when it throws, {"error"}.
 * Methods the implementation leaves out stay unhandled, so the client sees "channel-error".
 */
export function serveHostApi<M extends MethodDecls>(
  messenger: BinaryMessenger,
  decl: ApiDecl<M>,
  impl: Partial<ApiImpl<M>> | null,
): void {
  for (const method of Object.keys(decl.methods) as (keyof M & string)[]) {
    const fn = impl?.[method] as ((...a: unknown[]) => unknown) | undefined;
    if (!fn) {
      messenger.setMessageHandler(decl.channel(method), null);
      continue;
    }
    const declared = decl.methods[method]!;
    messenger.setMessageHandler(decl.channel(method), async (message) => {
      let reply: Record<string, unknown>;
      try {
        const args = decodeArgs(decl, method, message);
        const result = await fn.apply(impl, args);
        reply = { result: encodeResult(declared, decl, method, result) };
      } catch (error) {
        reply = { error: toErrorMap(error) };
      }
      return decl.codec.encodeMessage(reply);
    });
  }
}

function toErrorMap(error: unknown): Record<string, unknown> {
  if (error instanceof PlatformException) {
    return { code: error.code, message: error.hostMessage, details: error.details ?? null };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { code: 'error', message, details: null };
}

/**
 * The host's way of calling a host-to-client API of one engine. Resolves with the decoded result, or
 * `undefined` when the engine answers nothing (it has not installed the API).
 */
export function clientApiCaller<M extends MethodDecls>(
  messenger: BinaryMessenger,
  decl: ApiDecl<M>,
): { [K in keyof M]: (...args: ArgsOf<M[K]>) => Promise<ResultOf<M[K]> | undefined> } {
  const caller: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of Object.keys(decl.methods) as (keyof M & string)[]) {
    const declared = decl.methods[method]!;
    caller[method] = async (...args: unknown[]) => {
      const reply = await messenger.send(decl.channel(method), encodeArgs(decl, method, args));
      if (reply === null || !declared.result) return undefined;
      const value = decl.codec.decodeMessage(reply);
      if (value === null) return undefined;
      return declared.result.decode(value, `${decl.name}.${method} result`);
    };
  }
  return caller as { [K in keyof M]: (...args: ArgsOf<M[K]>) => Promise<ResultOf<M[K]> | undefined> };
}
