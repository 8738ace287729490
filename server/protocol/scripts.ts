import type { ServiceName } from '../serviceNames';

/** A scripted answer for the next request of a path. */
export interface ScriptedAnswer {
  /** Envelope code; with msg, noData or data the handler is skipped. */
  code?: number;
  msg?: string;
  /** Answer code 200 (or `code`) with data null. */
  noData?: boolean;
  /** Answer this data instead of the handler's. */
  data?: unknown;
  /** HTTP status of the answer (the envelope follows unless `drop`). */
  status?: number;
  /** Wait this long before answering (the handler still runs when nothing else is set). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
}

/** Queues of scripted answers per service and path, and scripted order status sequences. */
export class ScriptBook {
  private answers = new Map<string, ScriptedAnswer[]>();
  private orderStatus = new Map<string, number[]>();
  private anyOrderStatus: number[] = [];

  add(service: ServiceName | undefined, path: string, answers: ScriptedAnswer[]): void {
    const key = `${service ?? '*'} ${path}`;
    this.answers.set(key, [...(this.answers.get(key) ?? []), ...answers]);
  }

  /** The next scripted answer for a request, taken off its queue. */
  take(service: ServiceName, path: string): ScriptedAnswer | undefined {
    for (const key of [`${service} ${path}`, `* ${path}`]) {
      const queue = this.answers.get(key);
      if (queue && queue.length > 0) {
        const next = queue.shift();
        if (queue.length === 0) this.answers.delete(key);
        return next;
      }
    }
    return undefined;
  }

  pending(): Record<string, ScriptedAnswer[]> {
    return Object.fromEntries(this.answers);
  }

  setOrderStatus(orderNo: string | undefined, sequence: number[]): void {
    if (orderNo === undefined) this.anyOrderStatus = [...sequence];
    else this.orderStatus.set(orderNo, [...sequence]);
  }

  /** The next scripted pay status of an order, if one is scripted. */
  takeOrderStatus(orderNo: string): number | undefined {
    const own = this.orderStatus.get(orderNo);
    if (own && own.length > 0) return own.shift();
    if (this.anyOrderStatus.length > 0) return this.anyOrderStatus.shift();
    return undefined;
  }

  clear(): void {
    this.answers.clear();
    this.orderStatus.clear();
    this.anyOrderStatus = [];
  }
}
