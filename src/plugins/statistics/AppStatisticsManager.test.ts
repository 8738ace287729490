import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '@/common/routeNames';
import { AppLifecycle } from '@/framework/lifecycle';
import { Nav } from '@/framework/navigation';
import { AppLog } from '@/store/log';
import { StatisticsFeature } from '@/models/enums';
import type { PaymentApi } from '@/net/payment/PaymentApi';
import { AppStatisticsManager } from './AppStatisticsManager';
import { StatisticsService } from './StatisticsService';
import { onLoginGuideLifecycle, onMemberCenterLifecycle } from './usageLifecycle';

let sent: string[] = [];
function recorder(kind: string) {
  return vi.fn((body: unknown) => {
    sent.push(`${kind} ${JSON.stringify(body)}`);
    return Promise.resolve({ code: 200 });
  });
}
let api = { usageTimeEventStart: recorder('start'), usageTimeEventEnd: recorder('end') };

beforeEach(() => {
  sent = [];
  api = { usageTimeEventStart: recorder('start'), usageTimeEventEnd: recorder('end') };
  StatisticsService.resetForTests(new StatisticsService(api as unknown as PaymentApi));
  Nav.setRoutes(
    [Routes.main, Routes.charge, Routes.loginGuidePage].map((name) => ({ name, page: () => null })),
  );
});

const manager = AppStatisticsManager.instance;

describe('usage-time events', () => {
  it('posts {"eventCode": code} for a start and an end', () => {
    manager.usageTimeEventStart(StatisticsFeature.memberCenter);
    manager.usageTimeEventEnd(StatisticsFeature.accountManager);
    manager.usageTimeEventStart(StatisticsFeature.homeScrollWallpaper);
    expect(sent).toEqual([
      'start {"eventCode":"001"}',
      'end {"eventCode":"013"}',
      'start {"eventCode":"008"}',
    ]);
  });

  it('stays silent when the request fails, and sends the next event as usual', async () => {
    api.usageTimeEventStart.mockRejectedValueOnce(new Error('network down'));
    expect(() => manager.usageTimeEventStart(StatisticsFeature.login)).not.toThrow();
    await Promise.resolve();
    manager.usageTimeEventStart(StatisticsFeature.login);
    expect(api.usageTimeEventStart).toHaveBeenCalledTimes(2);
  });

  it('logs a failure that happens at once, and returns normally', () => {
    const errors = vi.spyOn(AppLog.logger, 'error').mockImplementation(() => undefined);
    StatisticsService.resetForTests({
      usageTimeEventEnd: () => {
        throw new Error('no client');
      },
    } as unknown as StatisticsService);
    expect(() => manager.usageTimeEventEnd(StatisticsFeature.login)).not.toThrow();
    expect(errors).toHaveBeenCalledWith('usageTimeEventEnd 登录注册 e Error: no client');
  });
});

describe('lifecycle hooks', () => {
  function observe(hook: (state: Parameters<typeof onLoginGuideLifecycle>[0]) => void) {
    AppLifecycle.addObserver(hook);
  }

  it.each([
    ['splash', '001'],
    ['other', '001'],
    ['mine', '012'],
  ] as const)(
    'member centre opened from %s: background sends two ends, return an end and a start of %s',
    (from, code) => {
      void Nav.toNamed(Routes.charge, from);
      observe((state) => onMemberCenterLifecycle(state, from));
      AppLifecycle.enterBackground();
      expect(sent).toEqual([`end {"eventCode":"${code}"}`, `end {"eventCode":"${code}"}`]);
      sent = [];
      AppLifecycle.returnToForeground();
      expect(sent).toEqual([`end {"eventCode":"${code}"}`, `start {"eventCode":"${code}"}`]);
    },
  );

  it('sends nothing for the member centre while another route is on top', () => {
    void Nav.toNamed(Routes.charge, 'mine');
    void Nav.toNamed(Routes.loginGuidePage, '/charge');
    observe((state) => onMemberCenterLifecycle(state, 'mine'));
    AppLifecycle.enterBackground();
    AppLifecycle.returnToForeground();
    expect(sent).toEqual([]);
  });

  it('login guide on top: ends and starts "011"', () => {
    void Nav.toNamed(Routes.loginGuidePage, '');
    observe(onLoginGuideLifecycle);
    AppLifecycle.enterBackground();
    AppLifecycle.returnToForeground();
    expect(sent).toEqual([
      'end {"eventCode":"011"}',
      'end {"eventCode":"011"}',
      'end {"eventCode":"011"}',
      'start {"eventCode":"011"}',
    ]);
  });
});
