import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorView } from '@/framework';
import { Routes } from '@/common/routeNames';
import { OrderListItem } from '@/models/order';
import { ApiResponseListData, modelPayload } from '@/net/envelope';
import { PaymentRepository } from '@/net/payment/PaymentRepository';
import { envelope, openMemoryPrefs } from '../../../test/appFakes';
import { vipRoutes } from '../routes';

const RECORDS = [
  {
    order_no: 'VM1',
    product_title: '年度会员',
    is_refund: 1,
    pay_status: 1,
    created_time: '2026-01-02 10:00:00',
    pay_amount: '98.00',
  },
  {
    order_no: 'VM2',
    product_title: '月度会员',
    is_refund: 0,
    pay_status: 1,
    created_time: '2026-01-01 09:00:00',
    pay_amount: '18.00',
  },
  {
    order_no: 'VM3',
    product_title: '永久会员',
    is_refund: 0,
    pay_status: 0,
    created_time: '2025-12-31 08:00:00',
  },
  { order_no: 'VM4', product_title: '连续包月', is_refund: 0, pay_amount: '12.00' },
];

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes([{ name: Routes.main, page: () => <p>main</p> }, ...vipRoutes]);
  // The pages' code loads with a route's first push; here it is there before.
  await Promise.all(vipRoutes.map((route) => route.preload?.() ?? Promise.resolve()));
});

describe('"/orderPage", opened by its route name', () => {
  it('shows "暂无购买记录" until the first page, then one card per record with its badge', async () => {
    let answer!: (value: unknown) => void;
    const allorder = vi
      .spyOn(PaymentRepository.instance, 'allorder')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve as never)));
    render(<NavigatorView />);
    act(() => {
      void Nav.offAllNamed(Routes.main);
      void Nav.toNamed(Routes.orderPage);
    });
    expect(screen.getByText('暂无购买记录')).toBeTruthy();
    expect(allorder).toHaveBeenCalledWith({ page: 1, pageSize: 10 });
    await act(async () => {
      answer(
        envelope(
          200,
          ApiResponseListData.fromJson({ total: 4, list: RECORDS }, modelPayload(OrderListItem)),
        ),
      );
      await Promise.resolve();
    });
    const cards = document.querySelectorAll('.record-card');
    expect([...cards].map((c) => c.querySelector('.record-badge')!.textContent)).toEqual([
      '已退款',
      '已支付',
      '已取消',
      // No pay_status: never "已支付".
      '已取消',
    ]);
    const first = within(cards[0] as HTMLElement);
    for (const text of [
      '订单号：',
      'VM1',
      '订单详情：',
      '年度会员',
      '订单时间：',
      '2026-01-02 10:00:00',
      '订阅金额：',
      '￥98.00',
    ]) {
      expect(first.getByText(text)).toBeTruthy();
    }
    // An absent amount shows the currency sign alone.
    expect(within(cards[2] as HTMLElement).getByText('￥')).toBeTruthy();
    expect(screen.queryByText('暂无购买记录')).toBeNull();
  });
});
