import type { MessageHandler, PlatformMessenger } from './messenger';
import { ChannelError, createConnectionError } from './errors';
import type { StandardValueCodec } from './StandardValueCodec';
import { T, readAs, wireTypeName, type WireType } from './wireTypes';

/** The wire package names of the three plugins. */
export const PluginPackage = {
  wallpaper: 'norvale',
  oneClickAuth: 'tessaro',
  statistics: 'ostrelle.new',
} as const;

/** <prefix>.<package>.<interface>.<method><suffix> */
export function channelName(
  prefix: string,
  pluginPackage: string,
  interfaceName: string,
  method: string,
  suffix = '',
): string {
  return `${prefix}.${pluginPackage}.${interfaceName}.${method}${suffix}`;
}

/** One method of a plugin interface: its arguments in order and its result, if any. */
export interface MethodSpec {
  readonly params: readonly ArgSpec[];
  readonly result?: WireType;
}

/** A plugin interface as its channels name it. */
export interface ApiSpec {
  readonly pluginPackage: string;
  readonly interfaceName: string;
  readonly methods: Readonly<Record<string, MethodSpec>>;
}

/** The channel of one method of an interface on a messenger. */
export function methodChannel(
  messenger: Pick<PlatformMessenger, 'channelPrefix'>,
  spec: ApiSpec,
  method: string,
  suffix = '',
): string {
  return channelName(
    messenger.channelPrefix,
    spec.pluginPackage,
    spec.interfaceName,
    method,
    suffix,
  );
}

/** A declared argument: its type and whether null is refused. */
export interface ArgSpec {
  readonly type: WireType;
  readonly required: boolean;
}

export const arg = {
  required: (type: WireType): ArgSpec => ({ type, required: true }),
  optional: (type: WireType): ArgSpec => ({ type, required: false }),
};

/** The reply list of a callback or host method: [] , [result] or [code, message, details]. */
export function wrapReply(reply: { error: ChannelError } | { result?: unknown }): unknown[] {
  if ('error' in reply) {
    return [reply.error.code, reply.error.detailMessage ?? null, reply.error.details ?? null];
  }
  return reply.result === undefined ? [] : [reply.result];
}

function encodeError(codec: StandardValueCodec, error: ChannelError): Uint8Array {
  return codec.encodeList(wrapReply({ error }), [T.string, T.string, T.any]);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

export interface HostCall {
  readonly messenger: PlatformMessenger;
  readonly codec: StandardValueCodec;
  readonly channel: string;
  /** Omitted for a method without arguments: then no bytes at all are sent. */
  readonly args?: { readonly values: readonly unknown[]; readonly types: readonly WireType[] };
  /** Omitted for a method without result. */
  readonly result?: WireType;
}

/**
 * Sends one call and interprets its reply: no reply is a connection error; a list longer than
 * one element is the other side's error; a required result that is null is a "null-error".
 */
export async function callHost(call: HostCall): Promise<unknown> {
  const message = call.args ? call.codec.encodeList(call.args.values, call.args.types) : null;
  const reply = await call.messenger.send(call.channel, message);
  if (reply === null) throw createConnectionError(call.channel);
  const list = call.codec.decodeMessage(reply);
  if (!Array.isArray(list)) throw new TypeError(`Reply on ${call.channel} is not a list`);
  if (list.length > 1) {
    const [code, text, details] = list as unknown[];
    if (typeof code !== 'string') throw new TypeError('Error reply without a text code');
    if (text !== null && typeof text !== 'string') throw new TypeError('Error message is not text');
    throw new ChannelError(code, text ?? undefined, details ?? undefined);
  }
  if (!call.result) return undefined;
  if (list.length === 0) throw new RangeError(`Reply on ${call.channel} has no result`);
  const value: unknown = list[0];
  if (value === null) {
    throw new ChannelError(
      'null-error',
      'Host platform returned null value for non-null return value.',
    );
  }
  return readAs(value, call.result, `Result of ${call.channel}`);
}

/**
 * The handler of an incoming call (a callback of the app, or a method of a stand-in native
 * side). A missing or undecodable message, or an argument of the wrong kind, fails the handler
 * (the messenger then answers nothing); a required argument that is null is answered with code
 * "error"; what the implementation raises is answered as an error reply.
 */
export function incomingCallHandler(
  codec: StandardValueCodec,
  channel: string,
  params: readonly ArgSpec[],
  run: (args: unknown[]) => unknown,
  resultType?: WireType,
): MessageHandler {
  return async (message) => {
    const args: unknown[] = [];
    if (params.length > 0) {
      if (message === null) throw new TypeError(`Argument for ${channel} was null.`);
      const list = codec.decodeMessage(message);
      if (!Array.isArray(list)) throw new TypeError(`Arguments of ${channel} are not a list`);
      for (let i = 0; i < params.length; i++) {
        if (i >= list.length) throw new RangeError(`${channel} has no argument ${i}`);
        const value: unknown = list[i];
        args.push(value === null ? undefined : readAs(value, params[i].type, `${channel}[${i}]`));
      }
      const missing = params.findIndex((p, i) => p.required && args[i] === undefined);
      if (missing >= 0) {
        const text = `Argument for ${channel} was null, expected non-null ${wireTypeName(params[missing].type)}.`;
        return encodeError(codec, new ChannelError('error', text));
      }
    }
    try {
      const result = await run(args);
      return resultType
        ? codec.encodeList([result ?? null], [resultType])
        : codec.encodeList([], []);
    } catch (error) {
      return encodeError(
        codec,
        error instanceof ChannelError ? error : new ChannelError('error', errorText(error)),
      );
    }
  };
}

/** Calls one method of a host interface by its spec. */
export function callMethod(
  messenger: PlatformMessenger,
  codec: StandardValueCodec,
  spec: ApiSpec,
  method: string,
  suffix: string,
  values: readonly unknown[] = [],
): Promise<unknown> {
  const { params, result } = spec.methods[method];
  return callHost({
    messenger,
    codec,
    channel: methodChannel(messenger, spec, method, suffix),
    args: params.length === 0 ? undefined : { values, types: params.map((p) => p.type) },
    result,
  });
}

/** Registers the handler of one method of an interface on the receiving side. */
export function serveMethod(
  messenger: PlatformMessenger,
  codec: StandardValueCodec,
  spec: ApiSpec,
  method: string,
  run: (args: unknown[]) => unknown,
  suffix = '',
): void {
  const { params, result } = spec.methods[method];
  const channel = methodChannel(messenger, spec, method, suffix);
  messenger.setHandler(channel, incomingCallHandler(codec, channel, params, run, result));
}
