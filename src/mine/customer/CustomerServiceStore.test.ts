import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/common/overlay';
import { CustomerServiceConfig } from '@/models/service';
import { envelope } from '../../../test/appFakes';
import { CustomerServiceStore } from './CustomerServiceStore';

const config = CustomerServiceConfig.fromJson({
  hotline: '400-800-1234',
  service_hours: '9:00-18:00',
  qr_code: 'https://qr',
  qr_code_type: 2,
});

beforeEach(() => Overlay.resetForTests());

describe('CustomerServiceStore.ensureLoaded', () => {
  it('loads once for overlapping callers and builds the contact items', async () => {
    const request = vi.fn(() => Promise.resolve(envelope(200, config)));
    const store = new CustomerServiceStore(request);
    const [a, b] = await Promise.all([store.ensureLoaded(), store.ensureLoaded()]);
    expect([a, b, await store.ensureLoaded()]).toEqual([true, true, true]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(store.items.map((i) => [i.title, i.content])).toEqual([
      ['客服电话', '400-800-1234'],
      ['客服时间', '9:00-18:00'],
      ['QQ客服', ''],
    ]);
    expect(store.items[0].event?.toJson()).toEqual({ number: '4008001234', type: 'phone' });
  });

  it.each([
    ['another code', () => Promise.resolve(envelope(500, undefined, 'busy'))],
    ['code 200 without data', () => Promise.resolve(envelope(200))],
    ['a request error', () => Promise.reject(new Error('offline'))],
  ])('a silent load that fails (%s) shows nothing and loads again next time', async (_, answer) => {
    const request = vi.fn(answer as never);
    const store = new CustomerServiceStore(request);
    await expect(store.ensureLoaded()).resolves.toBe(false);
    expect(Overlay.state.peek()).toBeUndefined();
    await store.ensureLoaded();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
