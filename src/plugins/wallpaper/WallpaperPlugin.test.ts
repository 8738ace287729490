/*
 * Checks the wallpaper plugin at three levels: the codec's bytes, the requests it puts on the
 * channel, and the results it makes of native replies. An in-page messenger pair joins the plugin
 * to a native side played by the test. `pluginWith` serves decoded requests there, while `sentBy`
 * captures raw bytes. The URL checks are tested alone, since they decide what is refused before
 * anything is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromHex, toHex } from '../../../test/hex';
import { createInPageMessengers } from '@/platform/messenger';
import { serveMethod } from '@/channel/channel';
import { WallpaperApi } from './WallpaperApi';
import {
  ApplyWallpaperResultDataDef,
  OperationStatusData,
  TargetStatusData,
  WallpaperApiCodec,
  WallpaperApiSpec,
  WallpaperSourceDataDef,
  WallpaperSourceKindData,
  WallpaperTargetData,
  type ApplyWallpaperResultData,
} from '@/channel/WallpaperApiCodec';
import {
  WallpaperApplyStrategy,
  WallpaperOperationStatus,
  WallpaperPlugin,
  WallpaperScaleMode,
  WallpaperTarget,
  isLocalServiceMediaUrl,
  isValidHttpsUrl,
  type WallpaperRequest,
  type WallpaperSource,
} from './WallpaperPlugin';
import { T } from '@/channel/wireTypes';

/**
 * Gives n zero bytes in the spaced form of `toHex`. Seven of them fill up a 64-bit integer whose
 * value fits in its first, lowest byte.
 */
const zeros = (n: number) => Array(n).fill('00').join(' ');

/**
 * Without a `reply` no method is served, so each call ends in a channel error. With one,
 * `received` keeps the decoded requests in the order they came, also when the reply then fails.
 */
function pluginWith(reply?: (request: unknown) => unknown) {
  const { app, native } = createInPageMessengers();
  const received: unknown[] = [];
  if (reply) {
    for (const method of ['applyWallpaper', 'openLiveWallpaperPreview'] as const) {
      serveMethod(native, WallpaperApiCodec, WallpaperApiSpec, method, ([request]) => {
        received.push(request);
        return reply(request);
      });
    }
  }
  return { plugin: new WallpaperPlugin(new WallpaperApi('', app)), received };
}

function imageRequest(
  source: WallpaperSource,
  target: WallpaperTarget = WallpaperTarget.home,
): WallpaperRequest {
  return {
    source,
    target,
    scaleMode: WallpaperScaleMode.centerCrop,
    strategy: WallpaperApplyStrategy.automatic,
    allowSystemFallback: false,
  };
}

// Puts `console.debug` back, which several tests silence.
afterEach(() => vi.restoreAllMocks());

describe('WallpaperApiCodec', () => {
  it('writes an enum as its type id and a 64-bit index', () => {
    const bytes = WallpaperApiCodec.encodeMessage(
      OperationStatusData.foregroundRequired,
      T.enumOf(OperationStatusData),
    );
    // 85 is the enum's type id, 04 marks a 64-bit integer, and 06 is the index with its low byte
    // first.
    expect(toHex(bytes)).toBe(`85 04 06 ${zeros(7)}`);
  });

  it('writes a source with only kind and url as a six-element list, nulls after the url', () => {
    const bytes = WallpaperApiCodec.encodeMessage(
      { kind: WallpaperSourceKindData.url, url: 'https://a' },
      T.classOf(WallpaperSourceDataDef),
    );
    expect(toHex(bytes)).toBe(
      `87 0c 06 81 04 00 ${zeros(7)} 07 09 68 74 74 70 73 3a 2f 2f 61 00 00 00 00`,
    );
  });

  it('decodes a result whose operation status is null and fails on an index outside an enum', () => {
    const result = WallpaperApiCodec.encodeMessage(
      { target: WallpaperTargetData.lock },
      T.classOf(ApplyWallpaperResultDataDef),
    );
    // A null on the wire comes back as undefined, not as null.
    expect(WallpaperApiCodec.decodeMessage(result)).toMatchObject({
      operationStatus: undefined,
      target: WallpaperTargetData.lock,
    });
    // A result of ten fields whose first holds index 9 of enum 85, and nine nulls. `trim` drops
    // the blank that `repeat` leaves at the end.
    const badIndex = fromHex(`89 0c 0a 85 04 09 ${zeros(7)} ${'00 '.repeat(9).trim()}`);
    expect(() => WallpaperApiCodec.decodeMessage(badIndex)).toThrow(RangeError);
  });
});

describe('requests on the wire', () => {
  const hexOf = (text: string) => toHex(new TextEncoder().encode(text));
  // Writes one byte of value, so it holds for 0 to 255 only: int(3) is 04 03 and seven zero bytes.
  const int = (n: number) => `04 ${n.toString(16).padStart(2, '0')} ${zeros(7)}`;
  // An ApplyWallpaperResultData: applied, home, eight nulls.
  const applied = `0c 01 89 0c 0a 85 ${int(0)} 82 ${int(0)} ${zeros(8)}`;

  // Gives the raw requests one call sends. What the plugin makes of the reply is thrown away, so
  // the same fixed answer serves both methods and any target.
  async function sentBy(call: (plugin: WallpaperPlugin) => Promise<unknown>, method: string) {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { app, native } = createInPageMessengers();
    const sent: string[] = [];
    native.setHandler(`${app.channelPrefix}.norvale.WallpaperApi.${method}`, (message) => {
      sent.push(toHex(message));
      return fromHex(applied);
    });
    await call(new WallpaperPlugin(new WallpaperApi('', app)));
    return sent;
  }

  it('applyWallpaper: source {url}, target, centerCrop, automatic, false', async () => {
    const url = 'https://a.example/x.png';
    const sent = await sentBy(
      (plugin) => plugin.applyWallpaper(imageRequest({ url }, WallpaperTarget.lock)),
      'applyWallpaper',
    );
    // A request (8b) of five fields: the source with a text of hex 17, that is 23, bytes; the
    // target lock (82, index 1); centerCrop (83, index 0); automatic (84, index 3); and 02 for
    // false.
    expect(sent).toEqual([
      `0c 01 8b 0c 05 87 0c 06 81 ${int(0)} 07 17 ${hexOf(url)} 00 00 00 00 ` +
        `82 ${int(1)} 83 ${int(0)} 84 ${int(3)} 02`,
    ]);
  });

  // The url is the source's second field and the file path its third, so the unused one is a null
  // in its place. The muted flag comes last, 01 for true and 02 for false.
  it.each([
    [
      { url: 'https://a.example/v.mp4', mutedAudio: false },
      `81 ${int(0)} 07 17 ${hexOf('https://a.example/v.mp4')} 00 00 00 02`,
    ],
    [
      { filePath: '/v/a.mp4', mutedAudio: true },
      `81 ${int(1)} 00 07 08 ${hexOf('/v/a.mp4')} 00 00 01`,
    ],
  ])('openLiveWallpaperPreview of %o: target home, centerCrop, false', async (source, bytes) => {
    const sent = await sentBy(
      (plugin) =>
        plugin.openLiveWallpaperPreview({
          source,
          target: WallpaperTarget.home,
          scaleMode: WallpaperScaleMode.centerCrop,
          allowSystemFallback: false,
        }),
      'openLiveWallpaperPreview',
    );
    // The live request (8c) has four fields: unlike the image request it carries no strategy.
    expect(sent).toEqual([`0c 01 8c 0c 04 87 0c 06 ${bytes} 82 ${int(0)} 83 ${int(0)} 02`]);
  });
});

describe('isValidHttpsUrl', () => {
  it.each([
    ['https://img.example.com/a.png?x=1', true],
    ['HTTPS://img.example.com/a.png', true],
    ['https://img.example.com:8443/a.png', true],
    ['http://img.example.com/a.png', false],
    [' https://img.example.com/a.png', false],
    ['https://img.example.com/a.png ', false],
    ['https://img.example.com/a.png#top', false],
    ['https:///a.png', false],
    ['https:/img.example.com/a.png', false],
    ['https://', false],
    ['https://user:pw@img.example.com/a.png', false],
    ['/relative/a.png', false],
    ['', false],
  ])('%s -> %s', (url, valid) => {
    expect(isValidHttpsUrl(url)).toBe(valid);
  });
});

describe('isLocalServiceMediaUrl (the local stand-in services)', () => {
  const service = 'http://localhost:8102';
  // The port has to match the configured service, so 8103 is refused against 8102. User info, a
  // fragment and a leading blank are refused as they are for HTTPS URLs.
  it.each([
    ['http://localhost:8102/media/images/w001.jpg', true],
    ['http://localhost:8103/media/images/w001.jpg', false],
    ['http://img.example.com/a.png', false],
    ['http://user@localhost:8102/media/a.jpg', false],
    ['http://localhost:8102/media/a.jpg#x', false],
    [' http://localhost:8102/media/a.jpg', false],
  ])('%s -> %s', (url, local) => {
    expect(isLocalServiceMediaUrl(url, service)).toBe(local);
  });

  it('never holds when the configured service is https', () => {
    expect(isLocalServiceMediaUrl('http://localhost/a.jpg', 'https://localhost')).toBe(false);
  });
});

describe('WallpaperPlugin requests', () => {
  it.each([
    [
      { url: 'https://a.example/x.png', filePath: '/x.png' },
      'Wallpaper source must contain exactly one value.',
    ],
    [{}, 'Wallpaper source must contain exactly one value.'],
    [{ url: 'http://a.example/x.png' }, 'Wallpaper URL must be a valid HTTPS URL.'],
    [{ filePath: '  ' }, 'Wallpaper file path cannot be empty.'],
  ])('refuses %j without sending anything', async (source, message) => {
    // A native side is served on purpose: only then does the empty `received` show that the
    // request was refused before it was sent.
    const { plugin, received } = pluginWith(() => ({}));
    expect(await plugin.applyWallpaper(imageRequest(source))).toEqual({
      status: WallpaperOperationStatus.failed,
      message,
    });
    expect(received).toEqual([]);
  });

  it('labels video requests "Video wallpaper"', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { plugin } = pluginWith(() => ({}));
    // The blank path fails the same check as an image's would; only the label at the start of the
    // message differs.
    const result = await plugin.openLiveWallpaperPreview({
      source: { filePath: ' ' },
      target: WallpaperTarget.home,
      scaleMode: WallpaperScaleMode.centerCrop,
      allowSystemFallback: false,
    });
    expect(result.message).toBe('Video wallpaper file path cannot be empty.');
  });

  it('sends the request classes with the mapped enums', async () => {
    const { plugin, received } = pluginWith(() => ({
      operationStatus: OperationStatusData.applied,
      target: WallpaperTargetData.lock,
      lockResult: { status: TargetStatusData.applied },
    }));
    await plugin.applyWallpaper(
      imageRequest({ url: 'https://a.example/x.png' }, WallpaperTarget.lock),
    );
    // The native side decodes these objects from the bytes, so they show the plugin's enums mapped
    // to the channel's. `toEqual` passes over undefined fields, which is why the unused source
    // fields are not listed.
    expect(received).toEqual([
      {
        source: { kind: WallpaperSourceKindData.url, url: 'https://a.example/x.png' },
        target: WallpaperTargetData.lock,
        scaleMode: expect.objectContaining({ name: 'centerCrop' }),
        strategy: expect.objectContaining({ name: 'automatic' }),
        allowSystemFallback: false,
      },
    ]);
  });

  const applied = OperationStatusData.applied;
  const ok = { status: TargetStatusData.applied };
  const no = { status: TargetStatusData.failed };
  const omitted = 'An applied result omitted an applied requested target.';
  // An applied status stands only if each target named in the reply has an applied result; for
  // "both" that means home and lock. Otherwise the outcome is failed, with the native text, "; "
  // and the reason. The native text is the error message, else the error code, else nothing:
  // "denied" wins over "E2". A preview opened or a cancellation needs no target results.
  it.each<[string, ApplyWallpaperResultData, string, string | undefined]>([
    [
      'applied both, lock result absent',
      { operationStatus: applied, target: WallpaperTargetData.both, homeResult: ok },
      'failed',
      `; ${omitted}`,
    ],
    [
      'applied both, both applied',
      {
        operationStatus: applied,
        target: WallpaperTargetData.both,
        homeResult: ok,
        lockResult: ok,
      },
      'applied',
      undefined,
    ],
    [
      'applied lock, home absent',
      { operationStatus: applied, target: WallpaperTargetData.lock, lockResult: ok },
      'applied',
      undefined,
    ],
    [
      'applied home, home failed, own texts',
      {
        operationStatus: applied,
        target: WallpaperTargetData.home,
        homeResult: no,
        errorCode: 'E2',
        errorMessage: 'denied',
      },
      'failed',
      `denied; ${omitted}`,
    ],
    [
      'applied home, only the second text',
      { operationStatus: applied, target: WallpaperTargetData.home, errorCode: 'E2' },
      'failed',
      `E2; ${omitted}`,
    ],
    [
      'preview opened without target results',
      { operationStatus: OperationStatusData.previewOpened, target: WallpaperTargetData.home },
      'previewOpened',
      undefined,
    ],
    [
      'cancelled passes as it is',
      { operationStatus: OperationStatusData.cancelled, target: WallpaperTargetData.both },
      'cancelled',
      undefined,
    ],
    [
      'operation status absent',
      { target: WallpaperTargetData.home },
      'failed',
      '; Platform did not return a wallpaper operation status.',
    ],
    [
      'target absent',
      { operationStatus: applied },
      'failed',
      '; Platform did not return a wallpaper target.',
    ],
    [
      'target result without status',
      { operationStatus: applied, target: WallpaperTargetData.home, homeResult: {} },
      'failed',
      '; Platform did not return a wallpaper target status.',
    ],
  ])('maps a reply: %s', async (_name, reply, status, message) => {
    const { plugin } = pluginWith(() => reply);
    // The request asks for home in every row, yet the rows for lock and both are judged by the
    // reply's own target.
    const result = await plugin.applyWallpaper(imageRequest({ url: 'https://a.example/x.png' }));
    expect({ status: result.status.name, message: result.message }).toEqual({ status, message });
  });

  // An undefined reply leaves the methods unserved. In all three cases the caller gets a failed
  // result with a fixed message; the text "native failure" does not appear in it.
  it.each([
    ['no native side', undefined],
    ['a native error', () => Promise.reject(new Error('native failure'))],
    ['a null result', () => null],
  ])('answers failed for %s, without failing', async (_name, reply) => {
    const { plugin } = pluginWith(reply);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const image = await plugin.applyWallpaper(imageRequest({ url: 'https://a.example/x.png' }));
    const video = await plugin.openLiveWallpaperPreview({
      source: { url: 'https://a.example/v.mp4', mutedAudio: true },
      target: WallpaperTarget.home,
      scaleMode: WallpaperScaleMode.centerCrop,
      allowSystemFallback: false,
    });
    expect(image).toEqual({
      status: WallpaperOperationStatus.failed,
      message: 'Unexpected exception while applying wallpaper.',
    });
    expect(video.message).toBe('Unexpected exception while opening live wallpaper preview.');
  });

  it('lets channel errors of the parallax preview and the settings jump reach the caller', async () => {
    // No method is served, so both calls meet a channel error. Unlike the two calls tested above,
    // these reject, and their callers have to handle it.
    const { plugin } = pluginWith();
    await expect(
      plugin.openParallaxWallpaperPreview('https://a.example/p.png'),
    ).rejects.toMatchObject({ code: 'channel-error' });
    await expect(plugin.jumpToPermissionSettings()).rejects.toMatchObject({
      code: 'channel-error',
    });
  });

  it('gives statuses the text form "<Enum>.<member>"', () => {
    // The enum members are objects with a text form of their own, so the enum's name is part of
    // the string as well as the member's.
    expect(String(WallpaperOperationStatus.applied)).toBe('WallpaperOperationStatus.applied');
  });
});
