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
 * at most five requests. A tick that finds a request in flight is skipped and not counted, so a
 * slow or hung request (which ends with the client's own time-out) delays the end. The first paid
 * answer closes the dialog and runs the callback, after a 5 s hold when it answered the very
 * first request; five requests without one end in "not found" at the next free tick.
 */
export class PayResultPoller extends Controller {
  /** Requests sent so far. */
  attempts = 0;
  /** A request is in flight (or its paid answer is being held). */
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
    if (this.isClosed || this.gaveUp || this.busy) return;
    if (this.attempts >= MAX_QUERIES) {
      this.gaveUp = true;
      this.cancelTimer();
      this.options.closeDialog();
      this.options.onNotFound();
      return;
    }
    this.busy = true;
    this.attempts += 1;
    try {
      const answer = await this.options.orderInfo({ orderNo: this.order.orderNo });
      if (this.isClosed) return;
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
