import { rx } from '@/framework';
import { BaseController } from '@/common/BaseController';
import type { OrderListItem } from '@/models/order';
import { AppLog } from '@/store/log';
import { vipRemotes, type VipRemotes } from '../remotes';

export const RECORDS_PAGE_SIZE = 10;

/** How a load ended, as the list's header or footer shows it. */
export type LoadResult = 'success' | 'failure' | 'noMore';

/** `pay_status` as the record model reads it when the service left it out. */
const PAY_STATUS_ABSENT = -1;

/** The state badge of a record: refunded, paid, or else cancelled (a missing status is unpaid). */
export function recordBadge(order: OrderListItem): '已退款' | '已支付' | '已取消' {
  if (order.isRefund === 1) return '已退款';
  if (order.payStatus !== 0 && order.payStatus !== PAY_STATUS_ABSENT) return '已支付';
  return '已取消';
}

/**
 * The purchase records ("/orderPage"), ten a page. The page counter moves on only when a page
 * has arrived, so a failed load asks for the same page again.
 */
export class PurchaseRecordsController extends BaseController {
  /** The last page that arrived. */
  page = 1;
  readonly orders = rx<readonly OrderListItem[]>([]);
  /** Whether the first page has arrived (until then the list offers no loading). */
  readonly firstPageLoaded = rx(false);
  readonly noMore = rx(false);

  constructor(private readonly remotes: Pick<VipRemotes, 'allorder'> = vipRemotes) {
    super();
  }

  override onInit(): void {
    void this.loadFirst();
    super.onInit();
  }

  async loadFirst(): Promise<LoadResult> {
    const result = await this.loadOrders(1);
    if (result !== 'failure') {
      this.page = 1;
      this.firstPageLoaded.value = true;
      this.noMore.value = false;
    }
    return result;
  }

  async loadMore(): Promise<LoadResult> {
    const next = this.page + 1;
    const result = await this.loadOrders(next);
    if (result !== 'failure') this.page = next;
    if (result === 'noMore') this.noMore.value = true;
    return result;
  }

  /** Asks for one page; the first page replaces the list, later ones are appended. */
  async loadOrders(page: number): Promise<LoadResult> {
    try {
      const answer = await this.remotes.allorder({ page, pageSize: RECORDS_PAGE_SIZE });
      if (this.isClosed || answer.code !== 200) return 'failure';
      const list = answer.data?.list ?? [];
      if (page === 1) {
        this.orders.value = list;
        return 'success';
      }
      this.orders.value = [...this.orders.peek(), ...list];
      return list.length < RECORDS_PAGE_SIZE ? 'noMore' : 'success';
    } catch (error) {
      AppLog.logger.error(`allorder onError:${String(error)}`);
      return 'failure';
    }
  }
}
