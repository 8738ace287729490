import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '@/store/log';
import { StatisticsFeature } from '@/models/enums';
import type { PaymentApi } from '@/net/payment/PaymentApi';
import { AppStatisticsManager } from './AppStatisticsManager';
import { StatisticsService } from './StatisticsService';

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
