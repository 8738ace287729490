import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorView } from '@/framework';
import { Routes } from '@/common/routeNames';
import { SubscriptionItem } from '@/models/service';
import { ApiResponseListData, modelPayload } from '@/net/envelope';
import { SubscriptionApi } from '@/net/payment/SubscriptionApi';
import { envelope, openMemoryPrefs } from '../../../test/appFakes';
import { vipRoutes } from '../routes';

function list(items: Record<string, unknown>[]) {
  return envelope(
    200,
    ApiResponseListData.fromJson({ list: items }, modelPayload(SubscriptionItem)),
  );
}

const ACTIVE = {
  id: 5,
  name: '连续包月',
  pay_status: 1,
  created_time: '2026-01-01 09:00:00',
  bottom_desc: '到期按12元/月自动续费',
};

function open() {
  render(<NavigatorView />);
  act(() => {
    void Nav.offAllNamed(Routes.main);
    void Nav.toNamed(Routes.subscriptionManagementPage);
  });
}

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes([{ name: Routes.main, page: () => <p>main</p> }, ...vipRoutes]);
  // The pages' code loads with a route's first push; here it is there before.
  await Promise.all(vipRoutes.map((route) => route.preload?.() ?? Promise.resolve()));
});

describe('"我的订阅"', () => {
  it('lists, asks, cancels and reloads', async () => {
    const orderList = vi
      .spyOn(SubscriptionApi.instance, 'orderList')
      .mockResolvedValueOnce(
        list([
          ACTIVE,
          { id: 6, name: '旧套餐', pay_status: 3 },
          { id: 7, name: '待定', pay_status: 2 },
        ]),
      )
      .mockResolvedValueOnce(list([{ ...ACTIVE, pay_status: 3 }]));
    const delPay = vi.spyOn(SubscriptionApi.instance, 'delPay').mockResolvedValue(envelope(200));
    open();
    expect(screen.getByText('我的订阅')).toBeTruthy();
    expect(document.querySelector('.sub-loading')).not.toBeNull();
    await screen.findByText('连续包月');
    expect(orderList).toHaveBeenCalledWith({});
    expect(screen.getAllByRole('button', { name: '取消订阅' })).toHaveLength(1);
    expect(screen.getAllByText('已取消')).toHaveLength(1);
    expect(screen.getByText('到期按12元/月自动续费')).toBeTruthy();
    expect(screen.getByText('2026-01-01 09:00:00')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '取消订阅' }));
    const message = document.querySelector('.cancel-sub-message')!;
    expect(message.textContent).toBe('您确认取消订阅\n 【连续包月】产品吗？');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '暂不取消' }));
      await Promise.resolve();
    });
    expect(delPay).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '取消订阅' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await Promise.resolve();
    });
    expect(delPay).toHaveBeenCalledWith({ id: 5 });
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: '取消订阅' })).toBeNull());
    expect(screen.getAllByText('已取消')).toHaveLength(1);
    expect(orderList).toHaveBeenCalledTimes(2);
  });

  it('an empty list shows "暂无数据"', async () => {
    vi.spyOn(SubscriptionApi.instance, 'orderList').mockResolvedValue(list([]));
    open();
    await screen.findByText('暂无数据');
  });
});
