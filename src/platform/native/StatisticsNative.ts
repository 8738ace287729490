import { serveMethod } from '@/channel/channel';
import { ChannelError } from '@/channel/errors';
import { StatisticsSdkCodec, StatisticsSdkHostApiSpec } from '@/channel/StatisticsSdkCodec';
import { deviceProfile, readDeviceState, writeDeviceState } from '../deviceProfile';
import type { PlatformMessenger } from '../messenger';

function androidId(): string {
  const stored = readDeviceState<string>('androidId');
  if (typeof stored === 'string' && stored !== '') return stored;
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  writeDeviceState('androidId', id);
  return id;
}

/**
 * The time zone's name. The browser's answer costs a first use of its date formatting (tens of
 * milliseconds in a fresh page), so the name is kept with the zone's offset and display text,
 * which cost nothing to read: while they are the same, the kept name is answered.
 */
function timeZone(): string {
  const now = new Date();
  const signature = `${now.getTimezoneOffset()}|${/\(([^)]*)\)/.exec(String(now))?.[1] ?? ''}`;
  const kept = readDeviceState<{ signature: string; name: string }>('timeZone');
  if (kept && kept.signature === signature && typeof kept.name === 'string') return kept.name;
  const name = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  writeDeviceState('timeZone', { signature, name });
  return name;
}

function screenSize(): string {
  const ratio = globalThis.devicePixelRatio || 1;
  const width = Math.round((globalThis.screen?.width ?? 375) * ratio);
  const height = Math.round((globalThis.screen?.height ?? 812) * ratio);
  return `${width}x${height}`;
}

/**
 * The stand-in SDK's basic parameters. "c": android id | brand | manufacturer | release |
 * SDK level | screen | model | language; "d": network | time zone | time; "r": screen | density.
 */
export function basicParameters(): Record<string, string> {
  const profile = deviceProfile();
  const language = globalThis.navigator?.language ?? 'zh-CN';
  const zone = timeZone();
  return {
    c: [
      androidId(),
      profile.brand,
      profile.manufacturer,
      profile.release,
      String(profile.sdkInt),
      screenSize(),
      profile.model,
      language,
    ].join('|'),
    d: [profile.networkType, zone, String(Date.now())].join('|'),
    r: [screenSize(), String(globalThis.devicePixelRatio || 1)].join('|'),
  };
}

/** The native side of the statistics plugin. */
export function installStatisticsNative(messenger: PlatformMessenger): void {
  const spec = StatisticsSdkHostApiSpec;
  serveMethod(messenger, StatisticsSdkCodec, spec, 'initSdk', (args) => {
    const appKey = args[5] as string;
    if (!/^[0-9a-f]{24}$/.test(appKey)) {
      throw new ChannelError('invalid-app-key', 'The app key must be 24 hexadecimal digits.');
    }
    return deviceProfile().oaid;
  });
  serveMethod(messenger, StatisticsSdkCodec, spec, 'getBasicParameters', ([keys]) => {
    const known = basicParameters();
    const answer = new Map<string, string>();
    for (const key of keys as string[]) {
      if (key in known) answer.set(key, known[key]);
    }
    return answer;
  });
  serveMethod(messenger, StatisticsSdkCodec, spec, 'getOAID', () => deviceProfile().oaid);
}
