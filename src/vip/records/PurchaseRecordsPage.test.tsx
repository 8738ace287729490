import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorView } from '@/framework';
import { Routes } from '@/common/routeNames';
import { loadMoreFooterTexts } from '@/common/uiDefaults';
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

  it('a short first page loads page 2 only when the user pulls up at its end', async () => {
    const list = (records: typeof RECORDS) =>
      envelope(
        200,
        ApiResponseListData.fromJson({ total: 3, list: records }, modelPayload(OrderListItem)),
      );
    const allorder = vi
      .spyOn(PaymentRepository.instance, 'allorder')
      .mockResolvedValueOnce(list(RECORDS.slice(0, 3)))
      .mockResolvedValueOnce(list([]));
    // Laid out as in a browser (this DOM has no layout), with the short list's footer in view.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get: () => document.body,
    });
    onTestFinished(() => {
      delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
    });
    render(<NavigatorView />);
    act(() => {
      void Nav.offAllNamed(Routes.main);
      void Nav.toNamed(Routes.orderPage);
    });
    await screen.findByText('VM3');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(allorder.mock.calls.map(([body]) => body)).toEqual([{ page: 1, pageSize: 10 }]);
    expect(screen.getByText('上拉加载')).toBeTruthy();

    const body = document.querySelector('.records-body')!;
    const touch = (clientY: number) => ({ touches: [{ clientY }], changedTouches: [{ clientY }] });
    fireEvent.touchStart(body, touch(600));
    fireEvent.touchMove(body, touch(580));
    fireEvent.touchEnd(body, touch(580));
    // A short pull is not enough.
    expect(allorder).toHaveBeenCalledTimes(1);
    fireEvent.touchStart(body, touch(600));
    fireEvent.touchMove(body, touch(550));
    fireEvent.touchMove(body, touch(400));
    expect(screen.getByText(loadMoreFooterTexts.ready)).toBeTruthy();
    await act(async () => {
      fireEvent.touchEnd(body, touch(400));
      await Promise.resolve();
    });
    expect(allorder.mock.calls.map(([body]) => body)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 2, pageSize: 10 },
    ]);
    expect(await screen.findByText('没有更多数据')).toBeTruthy();
    expect(document.querySelectorAll('.record-card')).toHaveLength(3);
  });
});
