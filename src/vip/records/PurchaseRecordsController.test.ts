import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/framework';
import { OrderListItem } from '@/models/order';
import { ApiResponseListData, modelPayload, type ApiResponseResult } from '@/net/envelope';
import { envelope, openMemoryPrefs } from '../../../test/appFakes';
import { PurchaseRecordsController, recordBadge } from './PurchaseRecordsController';

function records(count: number, from = 0): OrderListItem[] {
  return Array.from({ length: count }, (_, i) =>
    OrderListItem.fromJson({ order_no: `VM${from + i}`, pay_status: 1 }),
  );
}

function page(list: OrderListItem[]): ApiResponseResult<ApiResponseListData<OrderListItem>> {
  return envelope(
    200,
    ApiResponseListData.fromJson(
      { total: 99, list: list.map((o) => o.toJson()) },
      modelPayload(OrderListItem),
    ),
  );
}

function open(answers: (ApiResponseResult<ApiResponseListData<OrderListItem>> | Error)[]) {
  const allorder = vi.fn((_body: Record<string, unknown>) => {
    const answer = answers.shift() ?? page([]);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const controller = Container.put(new PurchaseRecordsController({ allorder }));
  const pages = () => allorder.mock.calls.map(([body]) => body);
  return { controller, allorder, pages };
}

beforeEach(async () => {
  await openMemoryPrefs();
});

describe('purchase records', () => {
  it.each([
    [{ is_refund: 1, pay_status: 1 }, '已退款'],
    [{ is_refund: 0, pay_status: 1 }, '已支付'],
    [{ is_refund: 0, pay_status: 2 }, '已支付'],
    [{ is_refund: 0, pay_status: 0 }, '已取消'],
    // A record without pay_status is not a paid one.
    [{ is_refund: 0 }, '已取消'],
    [{}, '已取消'],
  ])('%j shows "%s"', (json, badge) => {
    expect(recordBadge(OrderListItem.fromJson(json))).toBe(badge);
  });

  it('loads the first page at once, then pages of ten until a short one', async () => {
    const { controller, pages } = open([
      page(records(10)),
      page(records(10, 10)),
      page(records(3, 20)),
    ]);
    await vi.waitFor(() => expect(controller.orders.peek()).toHaveLength(10));
    expect(pages()).toEqual([{ page: 1, pageSize: 10 }]);
    await expect(controller.loadMore()).resolves.toBe('success');
    await expect(controller.loadMore()).resolves.toBe('noMore');
    expect(controller.noMore.peek()).toBe(true);
    expect(controller.orders.peek().map((o) => o.orderNo)).toHaveLength(23);
    expect(pages().map((b) => b.page)).toEqual([1, 2, 3]);
  });

  it('a first page of three still offers more; an empty second page ends it', async () => {
    const { controller } = open([page(records(3))]);
    await vi.waitFor(() => expect(controller.firstPageLoaded.peek()).toBe(true));
    expect(controller.noMore.peek()).toBe(false);
    await expect(controller.loadMore()).resolves.toBe('noMore');
    expect(controller.orders.peek()).toHaveLength(3);
  });

  it('a failed page is asked for again: the counter moves only when a page arrived', async () => {
    const { controller, pages } = open([
      page(records(10)),
      envelope(500),
      new Error('offline'),
      page(records(10, 10)),
    ]);
    await vi.waitFor(() => expect(controller.orders.peek()).toHaveLength(10));
    await expect(controller.loadMore()).resolves.toBe('failure');
    await expect(controller.loadMore()).resolves.toBe('failure');
    await expect(controller.loadMore()).resolves.toBe('success');
    expect(pages().map((b) => b.page)).toEqual([1, 2, 2, 2]);
    expect(controller.orders.peek()).toHaveLength(20);
  });

  it('a pull-down replaces the list with the first page and offers more again', async () => {
    const { controller, pages } = open([
      page(records(10)),
      page(records(2, 10)),
      page(records(4, 50)),
    ]);
    await vi.waitFor(() => expect(controller.orders.peek()).toHaveLength(10));
    await controller.loadMore();
    expect(controller.noMore.peek()).toBe(true);
    await expect(controller.loadFirst()).resolves.toBe('success');
    expect(controller.orders.peek().map((o) => o.orderNo)).toEqual([
      'VM50',
      'VM51',
      'VM52',
      'VM53',
    ]);
    expect(controller.noMore.peek()).toBe(false);
    expect(controller.page).toBe(1);
    expect(pages().map((b) => b.page)).toEqual([1, 2, 1]);
  });

  it('a failed first page keeps the records shown', async () => {
    const { controller } = open([page(records(2)), envelope(500)]);
    await vi.waitFor(() => expect(controller.orders.peek()).toHaveLength(2));
    await expect(controller.loadFirst()).resolves.toBe('failure');
    expect(controller.orders.peek()).toHaveLength(2);
  });
});
