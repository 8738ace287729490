import { Controller, delay } from '@/framework';
import type { BankPaymentResult, OrderInfoItem } from '@/models/order';
import { debugPrint } from '@/store/log';
import type { VipRemotes } from '../remotes';

export const POLL_PERIOD_MS = 2000;
export const MAX_QUERIES = 5;
/** How long the query dialog stays when the very first query already found the payment. */
export const FIRST_SUCCESS_HOLD_MS = 5000;

export interface PayResultPollerOptions {
  orderInfo: VipRemotes['orderInfo'];
  /** Closes the query dialog. */
  closeDialog: () => void;
  /** The poll gave up: no payment was found. */
  onNotFound: () => void;
}

/**
 * Polls the payment status of a bank-card order: at once, then every 2 s, one request at a time,
 * at most five ticks. The first paid answer closes the dialog and runs the callback (after a 5 s
 * hold when the very first query found it before the next tick); five ticks without one end in
 * "not found" at the next.
 */
export class PayResultPoller extends Controller {
  /** Ticks counted so far, a tick whose query was still running included. */
  attempts = 0;
  busy = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private gaveUp = false;

  constructor(
    readonly order: OrderInfoItem,
    readonly callback: (result: BankPaymentResult) => void,
    private readonly options: PayResultPollerOptions,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(() => this.cancelTimer());
    this.start();
  }

  start(): void {
    void this.query();
    this.timer = setInterval(() => void this.query(), POLL_PERIOD_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async query(): Promise<void> {
    if (this.isClosed || this.gaveUp) return;
    if (this.attempts >= MAX_QUERIES) {
      this.gaveUp = true;
      this.cancelTimer();
      this.options.closeDialog();
      this.options.onNotFound();
      return;
    }
    this.attempts += 1;
    // A query still running takes this tick as well: a hung one cannot hold the dialog longer.
    if (this.busy) return;
    this.busy = true;
    try {
      const answer = await this.options.orderInfo({ orderNo: this.order.orderNo });
      if (this.isClosed || this.gaveUp) return;
      const result = answer.data;
      if (answer.code === 200 && result && result.payStatus !== 0) {
        this.cancelTimer();
        if (this.attempts === 1) {
          await delay(FIRST_SUCCESS_HOLD_MS);
          if (this.isClosed) return;
        }
        this.options.closeDialog();
        this.callback(result);
      }
    } catch (error) {
      debugPrint(`查询支付结果失败: ${String(error)}`);
    } finally {
      this.busy = false;
    }
  }
}
