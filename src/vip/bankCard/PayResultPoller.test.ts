import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Nav } from '@/framework';
import { Routes } from '@/common/routeNames';
import { BankPaymentResult, OrderInfoItem } from '@/models/order';
import type { ApiResponseResult } from '@/net/envelope';
import { envelope } from '../../../test/appFakes';
import { PayResultPoller } from './PayResultPoller';
import { startBankPayPolling } from './startBankPayPolling';

const ORDER = OrderInfoItem.fromJson({ order_no: 'VM00000000000000000001' });
const PAID = BankPaymentResult.fromJson({ pay_status: 1 });
const UNPAID = BankPaymentResult.fromJson({});

type Answer = ApiResponseResult<BankPaymentResult>;

/**
 * Starts a poll whose answers come from `answers`, one per query, each after `latencyMs` (or
 * after `latencyMs(n)` for the n-th query, counted from 0).
 */
function poll(answers: (Answer | Error)[], latencyMs: number | ((n: number) => number) = 100) {
  const sent: number[] = [];
  const start = Date.now();
  const orderInfo = vi.fn(async (body: Record<string, unknown>) => {
    const latency = typeof latencyMs === 'number' ? latencyMs : latencyMs(sent.length);
    sent.push(Date.now() - start);
    expect(body).toEqual({ orderNo: 'VM00000000000000000001' });
    const answer = answers.shift() ?? envelope(200, UNPAID);
    await new Promise((resolve) => setTimeout(resolve, latency));
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const callback = vi.fn();
  const onNotFound = vi.fn();
  const done = startBankPayPolling(callback, ORDER, { orderInfo, onNotFound });
  const dialogOpen = () => Nav.stack.peek().some((r) => r.name === 'orderQuery');
  return { sent, callback, onNotFound, done, dialogOpen, start };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  Nav.setRoutes([{ name: Routes.charge, page: () => null }]);
  void Nav.offAllNamed(Routes.charge);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the bank-card payment poll', () => {
  it('queries at 0, 2, 4, 6 and 8 s, then gives up at 10 s', async () => {
    const p = poll([]);
    await vi.advanceTimersByTimeAsync(9999);
    expect(p.sent).toEqual([0, 2000, 4000, 6000, 8000]);
    expect(p.onNotFound).not.toHaveBeenCalled();
    expect(p.dialogOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.onNotFound).toHaveBeenCalledTimes(1);
    expect(p.dialogOpen()).toBe(false);
    await p.done;
    expect(Container.isRegistered(PayResultPoller)).toBe(false);
    expect(p.callback).not.toHaveBeenCalled();
  });

  it('a first query that finds the payment holds the dialog 5 s more', async () => {
    const p = poll([envelope(200, PAID)]);
    await vi.advanceTimersByTimeAsync(5099);
    expect(p.dialogOpen()).toBe(true);
    expect(p.callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.dialogOpen()).toBe(false);
    expect(p.callback).toHaveBeenCalledWith(PAID);
    expect(p.sent).toEqual([0]);
  });

  it('the third query finding it closes the dialog at once', async () => {
    const p = poll([envelope(200, UNPAID), envelope(500), envelope(200, PAID)]);
    await vi.advanceTimersByTimeAsync(4100);
    expect(p.callback).toHaveBeenCalledWith(PAID);
    expect(p.dialogOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.sent).toEqual([0, 2000, 4000]);
    expect(p.onNotFound).not.toHaveBeenCalled();
  });

  it.each([
    ['no data', envelope(200)],
    ['no pay_status', envelope(200, UNPAID)],
    ['code 500 with a paid status', envelope(500, PAID)],
    ['a transport failure', new Error('offline')],
  ])('an answer with %s counts as not paid', async (_, answer) => {
    const p = poll([answer, answer, answer, answer, answer]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.sent).toHaveLength(5);
    expect(p.onNotFound).toHaveBeenCalledTimes(1);
    expect(p.callback).not.toHaveBeenCalled();
  });

  // The app's client ends a request that gets no answer at all 16 s after it was sent.
  const clientTimeout = new Error('receive timeout');
  it.each<[string, (Answer | Error)[], number | ((n: number) => number), number[], number, string]>(
    [
      [
        'answers taking 3 s, the third one paid',
        [envelope(200, UNPAID), envelope(200, UNPAID), envelope(200, PAID)],
        3000,
        [0, 4000, 8000],
        11000,
        'paid',
      ],
      ['a first answer, paid, taking 9 s', [envelope(200, PAID)], 9000, [0], 14000, 'paid'],
      [
        'a first query hanging until the client gives up on it',
        [clientTimeout],
        (n) => (n === 0 ? 16000 : 100),
        [0, 16000, 18000, 20000, 22000],
        24000,
        'not found',
      ],
    ],
  )(
    '%s: ticks meeting a query in flight are skipped, not counted',
    async (_, answers, latency, sent, endsAt, outcome) => {
      const p = poll(answers, latency);
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      expect(p.dialogOpen()).toBe(true);
      expect(p.callback).not.toHaveBeenCalled();
      expect(p.onNotFound).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(p.dialogOpen()).toBe(false);
      if (outcome === 'paid') expect(p.callback).toHaveBeenCalledWith(PAID);
      else expect(p.onNotFound).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(30000);
      expect(p.sent).toEqual(sent);
      expect(p.callback.mock.calls.length + p.onNotFound.mock.calls.length).toBe(1);
    },
  );

  it('a closed poller touches nothing after its answer', async () => {
    const p = poll([envelope(200, PAID)], 1000);
    await vi.advanceTimersByTimeAsync(10);
    Container.delete(PayResultPoller);
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.callback).not.toHaveBeenCalled();
    expect(p.sent).toEqual([0]);
  });
});
