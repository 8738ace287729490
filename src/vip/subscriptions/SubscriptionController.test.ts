import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/framework';
import { Overlay } from '@/common/overlay';
import { SubscriptionItem } from '@/models/service';
import { ApiResponseListData, modelPayload } from '@/net/envelope';
import { envelope, openMemoryPrefs } from '../../../test/appFakes';
import { SubscriptionController, cancelMessage } from './SubscriptionController';

const ACTIVE = SubscriptionItem.fromJson({ id: 5, name: '连续包月', pay_status: 1 });
const CANCELLED = SubscriptionItem.fromJson({ id: 5, name: '连续包月', pay_status: 3 });

function list(items: SubscriptionItem[]) {
  return envelope(
    200,
    ApiResponseListData.fromJson(
      { list: items.map((i) => i.toJson()) },
      modelPayload(SubscriptionItem),
    ),
  );
}

function toast(): string | undefined {
  const content = Overlay.state.peek()?.content;
  return content && 'text' in content ? content.text : undefined;
}

function open(
  orderList: () => Promise<unknown>,
  delPay: () => Promise<unknown> = () => Promise.resolve(envelope(200)),
  answer: { confirmed: boolean | undefined } = { confirmed: true },
) {
  const remotes = { orderList: vi.fn(orderList), delPay: vi.fn(delPay) };
  const confirm = vi.fn(() => Promise.resolve(answer.confirmed));
  const controller = Container.put(new SubscriptionController(remotes as never, confirm));
  return { controller, remotes, confirm };
}

beforeEach(async () => {
  await openMemoryPrefs();
});

describe('subscriptions', () => {
  it('asks with the two-line message', () => {
    expect(cancelMessage('连续包月')).toBe('您确认取消订阅\n 【连续包月】产品吗？');
  });

  it.each([
    ['a list', () => Promise.resolve(list([ACTIVE])), 1, undefined],
    ['an empty answer', () => Promise.resolve(envelope(200)), 0, undefined],
    ['code 500', () => Promise.resolve(envelope(500, null, '服务繁忙')), 0, '服务繁忙'],
    ['code 500 without msg', () => Promise.resolve(envelope(500)), 0, '获取订阅列表失败'],
    ['a transport failure', () => Promise.reject(new Error('x')), 0, '网络请求失败'],
  ])('%s', async (_, answer, count, text) => {
    const { controller } = open(answer);
    expect(controller.isLoading.peek()).toBe(true);
    await vi.waitFor(() => expect(controller.isLoading.peek()).toBe(false));
    expect(controller.subscriptions.peek()).toHaveLength(count);
    expect(toast()).toBe(text);
  });

  it('"确定" cancels, says so and reloads the list; the reload\'s spinner waits for the toast', async () => {
    const answers = [list([ACTIVE]), list([CANCELLED])];
    const { controller, remotes, confirm } = open(() => {
      // As the request layer does for "/vip/orderList".
      void Overlay.showSpinner();
      return Promise.resolve(answers.shift());
    });
    await vi.waitFor(() => expect(controller.subscriptions.peek()).toEqual([ACTIVE]));
    await controller.onCancelTap(ACTIVE);
    expect(confirm).toHaveBeenCalledWith('您确认取消订阅\n 【连续包月】产品吗？');
    expect(remotes.delPay).toHaveBeenCalledWith({ id: 5 });
    expect(toast()).toBe('取消订阅成功');
    await vi.waitFor(() => expect(controller.subscriptions.peek()).toEqual([CANCELLED]));
  });

  it.each([
    ['the question is open', 'confirm'],
    ['the cancellation is being sent', 'delPay'],
  ] as const)('a second tap while %s asks and cancels once', async (_, pendingStep) => {
    let end!: () => void;
    const { controller, remotes, confirm } = open(() => Promise.resolve(list([ACTIVE])));
    const step = pendingStep === 'confirm' ? confirm : remotes.delPay;
    const answer = pendingStep === 'confirm' ? true : envelope(200);
    step.mockImplementationOnce(() => new Promise((resolve) => (end = () => resolve(answer))));
    const first = controller.onCancelTap(ACTIVE);
    await vi.waitFor(() => expect(step).toHaveBeenCalled());
    await controller.onCancelTap(ACTIVE);
    end();
    await first;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(remotes.delPay).toHaveBeenCalledTimes(1);
    await controller.onCancelTap(ACTIVE);
    expect(remotes.delPay).toHaveBeenCalledTimes(2);
  });

  it.each([false, undefined])('an answer of %s sends nothing', async (answer) => {
    const { controller, remotes } = open(() => Promise.resolve(list([ACTIVE])), undefined, {
      confirmed: answer,
    });
    await controller.onCancelTap(ACTIVE);
    expect(remotes.delPay).not.toHaveBeenCalled();
  });

  it.each([
    ['code 400', () => Promise.resolve(envelope(400, null, '该订阅已取消')), '该订阅已取消'],
    ['code 400 without msg', () => Promise.resolve(envelope(400)), '取消订阅失败'],
    ['a transport failure', () => Promise.reject(new Error('x')), '网络请求失败'],
  ])('a cancel with %s shows its text and does not reload', async (_, delPay, text) => {
    const { controller, remotes } = open(() => Promise.resolve(list([ACTIVE])), delPay);
    await vi.waitFor(() => expect(controller.isLoading.peek()).toBe(false));
    await controller.cancelSubscription(5);
    expect(toast()).toBe(text);
    expect(remotes.orderList).toHaveBeenCalledTimes(1);
    expect(controller.subscriptions.peek()).toEqual([ACTIVE]);
  });

  it.each([
    ['the list', 'code 500', envelope(500, null, '服务繁忙')],
    ['the list', 'a transport failure', new Error('timeout')],
    ['a cancel', 'code 400', envelope(400, null, '该订阅已取消')],
    ['a cancel', 'a transport failure', new Error('timeout')],
  ])('%s failing with %s after its page closed shows no toast', async (call, _, failure) => {
    let fail!: () => void;
    const pending = () =>
      new Promise((resolve, reject) => {
        fail = () => (failure instanceof Error ? reject(failure) : resolve(failure));
      });
    const listFails = call === 'the list';
    const { controller } = open(
      listFails ? pending : () => Promise.resolve(list([ACTIVE])),
      listFails ? undefined : pending,
    );
    const done = listFails ? undefined : controller.cancelSubscription(5);
    Container.delete(SubscriptionController);
    expect(controller.isClosed).toBe(true);
    fail();
    await done;
    await vi.waitFor(() => expect(controller.isLoading.peek()).toBe(false));
    expect(Overlay.state.peek()).toBeUndefined();
  });
});
