/*
 * Pins down how the channel layer builds names, encodes calls, interprets replies and answers
 * incoming calls, mostly by comparing exact bytes written as hex. Outgoing calls run callHost
 * against a fake messenger with a canned reply, and incoming ones run the handler directly. The
 * last group checks the in-page messenger pair: matching replies to calls, failing handlers and
 * asynchronous delivery.
 */
import { describe, expect, it, vi } from 'vitest';
import { fromHex, toHex } from '../../test/hex';
import { createInPageMessengers, type PlatformMessenger } from '@/platform/messenger';
import { arg, callHost, channelName, incomingCallHandler, wrapReply } from './channel';
import { ChannelError, FormatError } from './errors';
import { PluginCodec } from './StandardValueCodec';
import { T, type WireType } from './wireTypes';

/**
 * Registers no enums or classes, so the bytes below use only the standard encoding.
 */
const codec = new PluginCodec('TestCodec', {});
const channel = channelName('dev.velmora', 'norvale', 'WallpaperApi', 'isWallpaperActive');

/**
 * Builds a messenger that gives the same reply to every send and records each message as hex. A
 * null message is recorded as null, which keeps "no bytes" distinct from an encoded empty list.
 */
function replying(reply: string | null): { messenger: PlatformMessenger; sent: unknown[] } {
  const sent: unknown[] = [];
  const messenger: PlatformMessenger = {
    send: (_channel, message) => {
      sent.push(message === null ? null : toHex(message));
      return Promise.resolve(reply === null ? null : fromHex(reply));
    },
    channelPrefix: 'dev.velmora',
    // callHost only sends and is given a finished channel name, so this and the prefix are there
    // just to satisfy the interface.
    setHandler: () => undefined,
  };
  return { messenger, sent };
}

/**
 * Turns a returned value, a ChannelError or any other exception into a plain object, so one table
 * can list all three kinds of ending.
 */
async function outcome(reply: string | null, result?: WireType): Promise<unknown> {
  try {
    return {
      value: await callHost({ messenger: replying(reply).messenger, codec, channel, result }),
    };
  } catch (error) {
    if (error instanceof ChannelError) {
      return { channelError: [error.code, error.detailMessage, error.details] };
    }
    // Compares the exact class name, so a subclass such as NullValueError would not pass as
    // 'TypeError'.
    return { thrown: (error as Error).constructor.name };
  }
}

describe('channel names', () => {
  // The package may itself contain a dot and the suffix is appended as given, so '.x' has to bring
  // its own dot.
  it('join the prefix, package, interface and method, then the suffix', () => {
    expect(channel).toBe('dev.velmora.norvale.WallpaperApi.isWallpaperActive');
    expect(
      channelName('dev.velmora', 'ostrelle.new', 'StatisticsSdkHostApi', 'getOAID', '.x'),
    ).toBe('dev.velmora.ostrelle.new.StatisticsSdkHostApi.getOAID.x');
  });
});

describe('reply interpretation', () => {
  const connection = `Unable to establish connection on channel: "${channel}".`;
  const nullError = 'Host platform returned null value for non-null return value.';
  // The list length is judged before the declared result: two or more elements are an error even
  // for a method without result. For example, 0c 02 07 01 45 00 is the list ["E", null], which
  // becomes code 'E' with message and details undefined. A single element is the result, and it is
  // ignored when none is declared.
  it.each([
    ['no reply', null, T.bool, { channelError: ['channel-error', connection, undefined] }],
    ['[true]', '0c 01 01', T.bool, { value: true }],
    [
      '[null] for a result',
      '0c 01 00',
      T.bool,
      { channelError: ['null-error', nullError, undefined] },
    ],
    ['[] for a result', '0c 00', T.bool, { thrown: 'RangeError' }],
    ['a text where a boolean is declared', '0c 01 07 01 61', T.bool, { thrown: 'TypeError' }],
    [
      '[E1, null, null] without result',
      '0c 03 07 02 45 31 00 00',
      undefined,
      { channelError: ['E1', undefined, undefined] },
    ],
    [
      '[E1, "m", 5] with result',
      '0c 03 07 02 45 31 07 01 6d 03 05 00 00 00',
      T.bool,
      { channelError: ['E1', 'm', 5] },
    ],
    [
      'two elements are a failure',
      '0c 02 07 01 45 00',
      undefined,
      { channelError: ['E', undefined, undefined] },
    ],
    ['error reply without a text code', '0c 03 00 00 00', undefined, { thrown: 'TypeError' }],
    ['[] without result', '0c 00', undefined, { value: undefined }],
    ['[null] without result', '0c 01 00', undefined, { value: undefined }],
    ['[5] without result', '0c 01 03 05 00 00 00', undefined, { value: undefined }],
    ['undecodable bytes', '0c 01 0f', T.bool, { thrown: 'FormatError' }],
    ['bytes left over', '0c 00 00', undefined, { thrown: 'FormatError' }],
    ['a reply that is not a list', '07 00', undefined, { thrown: 'TypeError' }],
  ])('%s', async (_name, reply, result, expected) => {
    expect(await outcome(reply, result)).toEqual(expected);
  });

  // The second call shows the list form: 0c 01 is a list of one element, and 04 introduces the
  // integer 1 in eight bytes, lowest byte first.
  it('sends no bytes for a method without arguments, a list otherwise', async () => {
    const { messenger, sent } = replying('0c 00');
    await callHost({ messenger, codec, channel });
    await callHost({ messenger, codec, channel, args: { values: [1], types: [T.int] } });
    expect(sent).toEqual([null, '0c 01 04 01 00 00 00 00 00 00 00']);
  });
});

describe('incoming calls', () => {
  const params = [arg.required(T.int), arg.optional(T.string)];
  // Calls the handler without a messenger, so a rejection reaches the test instead of turning into
  // a missing reply. No result type is passed, so success is the empty list whatever run returns.
  async function answer(message: string | null, run: (args: unknown[]) => unknown = () => {}) {
    const handler = incomingCallHandler(codec, 'cb', params, run);
    return toHex(await handler(message === null ? null : fromHex(message)));
  }

  it('answers success with the empty list and passes the arguments by position', async () => {
    const seen: unknown[] = [];
    expect(await answer('0c 02 04 01 00 00 00 00 00 00 00 07 01 61', (a) => seen.push(...a))).toBe(
      '0c 00',
    );
    expect(seen).toEqual([1, 'a']);
  });

  // Both arguments are null, but only the first is required, so the text names int. The handler
  // still resolves with a reply here; it does not reject.
  it('answers a required argument that is null with code "error"', async () => {
    const reply = codec.decodeMessage(fromHex(await answer('0c 02 00 00')));
    expect(reply).toEqual(['error', 'Argument for cb was null, expected non-null int.', null]);
  });

  // The message decodes to [1, null], which is valid, so run is reached and its exception is what
  // gets answered. A ChannelError keeps its code and details; anything else gets code "error".
  it.each([
    ['a ChannelError', new ChannelError('E9', 'nope', 'd'), ['E9', 'nope', 'd']],
    ['any other failure', new Error('boom'), ['error', 'boom', null]],
  ])('answers %s of the implementation as an error reply', async (_n, thrown, expected) => {
    const reply = await answer('0c 02 03 01 00 00 00 00', () => {
      throw thrown;
    });
    expect(codec.decodeMessage(fromHex(reply))).toEqual(expected);
  });

  // These checks happen before the handler's try block, so they reject instead of producing an
  // error reply. The last case shows that an optional argument still needs its place in the list:
  // [1] alone is too short, [1, null] is not.
  it.each([
    ['no message', null, TypeError],
    ['undecodable message', '0f', FormatError],
    ['an argument of another kind', '0c 02 07 00 00', TypeError],
    ['too few arguments', '0c 01 03 01 00 00 00', RangeError],
  ])('fails the handler for %s', async (_name, message, type) => {
    await expect(answer(message)).rejects.toThrow(type);
  });

  // false survives because only undefined counts as "no result". Errors are padded with null to
  // three elements, since callHost recognises an error by a length above one.
  it('builds reply lists', () => {
    expect(wrapReply({})).toEqual([]);
    expect(wrapReply({ result: false })).toEqual([false]);
    expect(wrapReply({ error: new ChannelError('c') })).toEqual(['c', null, null]);
  });
});

describe('in-page messenger', () => {
  // The slow handler answers after 20 ms, so the replies arrive in the opposite order to the
  // calls. Promise.all keeps the call order, so a mixed-up reply would show.
  it('pairs each reply with its call, also when replies come back in another order', async () => {
    const { app, native } = createInPageMessengers();
    native.setHandler('slow', () => new Promise((r) => setTimeout(() => r(fromHex('01')), 20)));
    native.setHandler('fast', () => fromHex('02'));
    const [slow, fast] = await Promise.all([app.send('slow', null), app.send('fast', null)]);
    expect([toHex(slow), toHex(fast)]).toEqual(['01', '02']);
  });

  it('answers nothing without a handler or when the handler fails, and keeps the last handler', async () => {
    const { app, native } = createInPageMessengers();
    expect(await app.send('none', null)).toBeNull();
    native.setHandler('c', () => {
      throw new Error('handler failed');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await app.send('c', null)).toBeNull();
    // Replaced by the next registration: the reply is the echoed 0a 0b, not 07.
    native.setHandler('c', () => fromHex('07'));
    native.setHandler('c', (m) => m);
    expect(toHex(await app.send('c', fromHex('0a 0b')))).toBe('0a 0b');
  });

  it('runs the other side asynchronously', async () => {
    const { app, native } = createInPageMessengers();
    let ran = false;
    // The comma expression sets the flag and then returns null as the reply. The flag must still
    // be false right after send, so the handler may not run inside that call.
    native.setHandler('c', () => ((ran = true), null));
    const pending = app.send('c', null);
    expect(ran).toBe(false);
    await pending;
    expect(ran).toBe(true);
  });
});
