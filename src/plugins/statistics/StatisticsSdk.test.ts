/*
 * Runs the statistics client against the in-page plugin from start-up to the retry on resume, with
 * a fake report service in place of the network. Messages to the plugin still go through the
 * platform messenger, where a spy notes the method asked for. Sent reports, debug texts and method
 * names gather in module-level variables that are emptied before each test. The singletons are
 * reset there too, because the reported and in-flight flags live on the shared manager. The wire
 * tests at the top use a messenger pair of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromHex, toHex } from '../../../test/hex';
import { AppLifecycle } from '@/framework/lifecycle';
import type { JsonMap } from '@/models/fields';
import { DEVICE_PROFILE_KEY } from '@/platform/deviceProfile';
import { platform } from '@/platform';
import { createInPageMessengers } from '@/platform/messenger';
import { ReportRepository } from '@/net/report/ReportRepository';
import { getDeviceModel, setDeviceInfoProvider } from '@/net/http/deviceInfo';
import { StatisticsReportManager } from './StatisticsReportManager';
import { StatisticsSdk } from './StatisticsSdk';
import { StatisticsSdkConfig } from './StatisticsSdkConfig';
import { StatisticsSdkHostApi } from './StatisticsSdkHostApi';
import { StOAIDUtils } from './StOAIDUtils';
import { getNetworkType } from './networkType';

interface Reports {
  calls: { kind: 'launch' | 'payLaunch'; body: JsonMap }[];
  answer: Partial<Record<'launch' | 'payLaunch', () => Promise<{ code: number | null }>>>;
}
/**
 * Tests swap the fields of this object, not the object itself. The fake looks both fields up at
 * call time, so a new answer set after start-up applies to the next report.
 */
const reports: Reports = { calls: [], answer: {} };

function fakeRepository(): ReportRepository {
  const call = (kind: 'launch' | 'payLaunch') => (body: JsonMap) => {
    // Recorded before the answer is chosen, so a report that is then rejected counts as a call
    // too.
    reports.calls.push({ kind, body });
    return (reports.answer[kind] ?? (() => Promise.resolve({ code: 200 })))();
  };
  return {
    reportLaunch: call('launch'),
    reportPayLaunch: call('payLaunch'),
  } as unknown as ReportRepository;
}

let lines: string[] = [];
let channels: string[] = [];

/**
 * The trip to the background and back brings the retry observer its 'resumed' state, the only one
 * it reacts to.
 */
function resume(): void {
  AppLifecycle.enterBackground();
  AppLifecycle.returnToForeground();
}

/**
 * Waits until neither report is in flight. The manager sets its flag before the first await of a
 * report, so one that has started is seen here; when none has started, this passes on the first
 * check.
 */
async function settle(): Promise<void> {
  await vi.waitFor(() => {
    const manager = StatisticsReportManager.instance;
    expect(manager.launchInFlight || manager.payLaunchInFlight).toBe(false);
  });
}

beforeEach(() => {
  reports.calls = [];
  reports.answer = {};
  lines = [];
  channels = [];
  vi.spyOn(console, 'debug').mockImplementation((text: string) => lines.push(text));
  // Taken before the spy goes in, so passing a message on reaches the plugin instead of calling
  // the spy again.
  const send = platform.messenger.send.bind(platform.messenger);
  vi.spyOn(platform.messenger, 'send').mockImplementation((channel, message) => {
    // Keeps the part after the last dot, the method name: "….StatisticsSdkHostApi.getOAID" is
    // noted as "getOAID".
    channels.push(channel.split('.').pop()!);
    return send(channel, message);
  });
  StatisticsReportManager.resetForTests();
  StOAIDUtils.resetForTests();
  vi.spyOn(ReportRepository, 'obtain').mockReturnValue(fakeRepository());
});

// `setup` fills the one app-wide instance in place, so its fields are overwritten with the
// defaults of a new object.
afterEach(() => StatisticsSdkConfig.instance.copyFrom(new StatisticsSdkConfig()));

describe('StatisticsSdkHostApi on the wire', () => {
  // Answers each listed method with fixed bytes and keeps the raw request, so the encoding is
  // compared without decoding it first.
  function capture(replies: Record<string, string>) {
    const { app, native } = createInPageMessengers();
    const sent: string[] = [];
    for (const [method, reply] of Object.entries(replies)) {
      native.setHandler(`dev.velmora.ostrelle.new.StatisticsSdkHostApi.${method}`, (m) => {
        sent.push(toHex(m));
        return fromHex(reply);
      });
    }
    return { api: new StatisticsSdkHostApi('', app), sent };
  }

  it('sends the six start values in order, the boolean as type 1', async () => {
    // The reply is a list (0c) of one text (07) of length 1, and 6f is "o".
    const { api, sent } = capture({ initSdk: '0c 01 07 01 6f' });
    expect(await api.initSdk('004', '1.0', '27', '114', true, 'k')).toBe('o');
    // One list of six values: "004" is 07 03 30 30 34, and true is the single byte 01 with no
    // payload.
    expect(sent).toEqual([
      '0c 06 07 03 30 30 34 07 03 31 2e 30 07 02 32 37 07 03 31 31 34 01 07 01 6b',
    ]);
  });

  it('sends two empty texts for getOAID; an empty map is a valid answer', async () => {
    const { api, sent } = capture({ getOAID: '0c 01 07 00', getBasicParameters: '0c 01 0d 00' });
    expect(await api.getOAID('', '')).toBe('');
    expect(await api.getBasicParameters(['c'])).toEqual(new Map());
    // The keys are one argument that is itself a list, hence a list of one inside the argument
    // list: 0c 01 0c 01, then "c".
    expect(sent).toEqual(['0c 02 07 00 07 00', '0c 01 0c 01 07 01 63']);
  });
});

describe('basic parameters as they arrive', () => {
  const hexOf = (text: string) => toHex(new TextEncoder().encode(text));
  // The length byte 13 is hexadecimal for the 19 characters of the text; a change to the text must
  // change it too.
  const c = `07 01 63 07 13 ${hexOf('a|b|c|d|e|f|Pixel 8')}`;
  // The keys ["c"] get {"c": ...}; any others {"c": ..., "d": 5, "r": "x"}, "d" an integer.
  const onlyC = '0c 01 0c 01 07 01 63';
  // Looked up by the complete request bytes. In the second reply "d" is 03 05 00 00 00, a
  // four-byte integer with the low byte first.
  const replies: Record<string, string> = {
    [onlyC]: `0c 01 0d 01 ${c}`,
    other: `0c 01 0d 03 ${c} 07 01 64 03 05 00 00 00 07 01 72 07 01 78`,
  };

  beforeEach(() => {
    // This hook runs after the outer one, so the implementation found here is the recording one,
    // and the other methods still pass through it.
    const passOn = vi.mocked(platform.messenger.send).getMockImplementation()!;
    vi.mocked(platform.messenger.send).mockImplementation((channel, message) => {
      if (!channel.endsWith('.getBasicParameters')) return passOn(channel, message);
      return Promise.resolve(fromHex(replies[toHex(message)] ?? replies.other));
    });
  });

  it('an entry that is not text fails only the report that reads it', async () => {
    setDeviceInfoProvider(StatisticsSdk);
    expect(await getDeviceModel()).toBe('Pixel 8');

    await StatisticsSdk.initSdk(StatisticsSdkConfig.setup('1.0.0'));
    // The pay-launch body reads "d" as well, and `textEntries` throws on the integer before the
    // repository is called.
    expect(reports.calls.map((c) => c.kind)).toEqual(['launch']);
    expect(reports.calls[0].body.c).toBe('a|b|c|d|e|f|Pixel 8');
    const manager = StatisticsReportManager.instance;
    expect([manager.launchReported, manager.payLaunchReported]).toEqual([true, false]);
    expect(lines.some((l) => l.startsWith('reportPayLaunch 调用失败：'))).toBe(true);
  });
});

describe('statistics start-up', () => {
  it('caches the OAID, then sends the launch and the pay-launch report with their bodies', async () => {
    localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify({ oaid: 'OA-1', model: 'M2012K11AC' }));
    const oaid = await StatisticsSdk.initSdk(StatisticsSdkConfig.setup('1.0.0'));
    expect(oaid).toBe('OA-1');
    expect(localStorage.getItem('oaid_value')).toBe('OA-1');
    expect(reports.calls.map((c) => c.kind)).toEqual(['launch', 'payLaunch']);
    const [launch, payLaunch] = reports.calls.map((c) => c.body);
    expect(Object.keys(launch)).toEqual(['c', 'oaid', 'businessId', 'totalCpm']);
    expect(launch).toMatchObject({ oaid: 'OA-1', businessId: '', totalCpm: '0' });
    expect(String(launch.c).split('|')[6]).toBe('M2012K11AC');
    expect(Object.keys(payLaunch)).toEqual(['c', 'd', 'r', 'oaid', 'network_type']);
    expect(payLaunch).toMatchObject({ oaid: 'OA-1', network_type: '2' });
    // Start-up saves the OAID before the first report, so both bodies take it from the cache.
    expect(channels).not.toContain('getOAID');
    expect(lines).toContain('StatisticsSdk 初始化成功');
  });

  it('sends "oaid": "" and stores nothing when the plugin has no OAID', async () => {
    localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify({ oaid: '' }));
    expect(await StatisticsSdk.initSdk(StatisticsSdkConfig.setup('1.0.0'))).toBe('');
    expect(reports.calls[0].body.oaid).toBe('');
    expect(localStorage.getItem('oaid_value')).toBeNull();
    expect(channels).toContain('getOAID');
  });

  it('gives "" and sends no report when the plugin refuses to start; no retry follows', async () => {
    const config = StatisticsSdkConfig.setup('1.0.0');
    // The refusal leaves `initSdk` before the repository is set and the retry is armed, so the
    // resume below has nothing to trigger.
    config.appKey = 'not-a-key';
    expect(await StatisticsSdk.initSdk(config)).toBe('');
    expect(lines.some((l) => l.startsWith('StatisticsSdk 初始化失败：'))).toBe(true);
    resume();
    await settle();
    expect(reports.calls).toEqual([]);
  });

  it('re-sends on resume only the report that failed, until it has reached the service', async () => {
    reports.answer.launch = () => Promise.reject(new Error('timeout'));
    await StatisticsSdk.initSdk(StatisticsSdkConfig.setup('1.0.0'));
    expect(lines.some((l) => l.startsWith('reportLaunchRaw 调用失败：'))).toBe(true);
    reports.calls = [];
    // An answer with code 500 still counts as delivered: the manager looks only at whether the
    // promise resolves, so the second resume sends nothing.
    reports.answer.launch = () => Promise.resolve({ code: 500 });
    resume();
    await settle();
    expect(reports.calls.map((c) => c.kind)).toEqual(['launch']);
    resume();
    await settle();
    expect(reports.calls.map((c) => c.kind)).toEqual(['launch']);
    expect(StatisticsReportManager.instance.launchReported).toBe(true);
  });

  it('starts no second launch report while one is in flight', async () => {
    // Both reports must fail at start-up, or the later resumes would have nothing left to send.
    reports.answer.launch = () => Promise.reject(new Error('down'));
    reports.answer.payLaunch = () => Promise.reject(new Error('down'));
    await StatisticsSdk.initSdk(StatisticsSdkConfig.setup('1.0.0'));
    reports.calls = [];
    let release!: () => void;
    reports.answer.launch = () =>
      new Promise((resolve) => (release = () => resolve({ code: 200 })));
    reports.answer.payLaunch = () => Promise.resolve({ code: 200 });
    resume();
    // `release` is assigned only once the fake has been called, so the test must wait for that
    // call before using it.
    await vi.waitFor(() => expect(reports.calls.map((c) => c.kind)).toContain('launch'));
    resume();
    // `settle` would time out here, as the launch report stays in flight until it is released.
    await vi.waitFor(() => expect(StatisticsReportManager.instance.payLaunchInFlight).toBe(false));
    release();
    await settle();
    // A resume starts both reports without waiting for either, so their order is not relied on.
    expect(reports.calls.map((c) => c.kind).sort()).toEqual(['launch', 'payLaunch']);
  });

  it('reports without a repository as not sent', async () => {
    await StatisticsReportManager.instance.reportLaunchRaw();
    expect(lines).toContain('_repository 未初始化');
    expect(StatisticsReportManager.instance.launchReported).toBe(false);
  });

  it('gives an empty map when the basic parameters cannot be read', async () => {
    // Only the next message gets the null reply; later ones pass through as usual.
    vi.mocked(platform.messenger.send).mockResolvedValueOnce(null);
    expect(await StatisticsSdk.getBasicParameters(['c'])).toEqual(new Map());
    expect(lines.some((l) => l.startsWith('StatisticsSdk.getBasicParameters 失败：'))).toBe(true);
  });

  it.each([
    ['wifi', '2'],
    ['mobile', '1'],
    ['ethernet', '3'],
    ['none', '3'],
  ])('network type of %s is "%s"', async (networkType, code) => {
    localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify({ networkType }));
    expect(await getNetworkType()).toBe(code);
  });
});
