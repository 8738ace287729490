/*
 * Checks that a failed request shows its toast while the page that sent it is open, and shows none
 * once that page has closed. Each row sets up a page or login flow around one request that hangs,
 * and names the failure and the text expected from it. Every row is run twice, as open and as
 * closed. The test waits until the request has really been sent, closes the page in the closed
 * case, lets the request fail and then reads the overlay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Controller, Nav, type ClassKey } from '@/framework';
import { Overlay } from '@/common/overlay';
import { Routes } from '@/common/routeNames';
import { AccountType, PayMethod } from '@/models/enums';
import { CustomerServiceConfig } from '@/models/service';
import { PayTaoCan } from '@/models/vip';
import { WallpaperModel } from '@/models/wallpaper';
import type { WeChatResponse } from '@/platform';
import { AccountController } from '@/account/accountPage/AccountController';
import { BindMobileController } from '@/account/bindMobile/BindMobileController';
import { LoginController } from '@/account/login/LoginController';
import { LoginService, type LoginRemotes } from '@/account/LoginService';
import { FeedbackController, type FeedbackServices } from '@/mine/feedback/FeedbackController';
import { PaymentController, type PaymentServices } from '@/vip/PaymentController';
import { SubscriptionController } from '@/vip/subscriptions/SubscriptionController';
import { StaticWallpaperController } from '@/wallpaper/category/CategoryListController';
import {
  DynamicWallpaperDetailController,
  type DetailDeps,
} from '@/wallpaper/detail/DynamicWallpaperDetailController';
import { answer, fakeRemote } from '@/wallpaper/grid/remote.fake';
import { fakeLoginPageServices, putAccountPage } from './pageFakes';
import { envelope, openMemoryPrefs } from './appFakes';

/** A remote call that stays pending until `fail` ends every call made so far with `failure`. */
function held(failure: unknown) {
  // Both callbacks are kept because the kind of failure decides which one is used, and that
  // happens only when `fail` runs.
  const waiting: { resolve: (value: never) => void; reject: (error: unknown) => void }[] = [];
  const call = vi.fn(
    (..._args: unknown[]) =>
      new Promise<never>((resolve, reject) => waiting.push({ resolve, reject })),
  );
  const fail = () =>
    waiting.splice(0).forEach(({ resolve, reject }) => {
      // An `Error` plays a request that never got an answer and rejects; anything else is an
      // envelope the service did answer, so the promise resolves and the page has to notice the
      // code itself.
      if (failure instanceof Error) reject(failure);
      else resolve(failure as never);
    });
  return { call, fail };
}

/**
 * `start` is optional because a controller may send its request merely by being put into the
 * container, as the subscriptions row shows.
 */
type Call = ReturnType<typeof held>['call'];
/** Opens the page with `call` as the request that will fail; answers how to start and close. */
type Setup = (call: Call) => { start?: () => Promise<unknown>; close: () => void };
/**
 * `text` is the toast expected with the page open; the closed case replaces it with undefined.
 */
type Row = [name: string, failure: unknown, text: string, setup: Setup];

/**
 * This envelope carries a message, and the rows using it expect exactly that message. Rows with a
 * bare `envelope(500)` have a null message and expect the action's own fallback text, such as
 * '登录失败'.
 */
const busy = envelope(500, null, '服务繁忙');
const PHONE = '13800138000';

/** Closing the page of a controller put into the container. */
const deleting = (type: ClassKey<Controller>) => () => Container.delete(type);

function loginRemotes(user: Partial<LoginRemotes['user']>, weChat?: LoginRemotes['weChat']) {
  return {
    user: user as LoginRemotes['user'],
    weChat: weChat ?? { sendAuth: vi.fn(), addResponseListener: vi.fn(() => () => undefined) },
    alipay: {
      // Answers at once, so an Alipay login runs on to the request that follows the authorisation,
      // which is the one the row holds.
      auth: () => Promise.resolve({ resultStatus: '9000', result: 'auth_code=ali-1' }),
    },
  } satisfies LoginRemotes;
}

/** The page a purchase is made from. */
class PurchasePage extends Controller {}

/**
 * The category has the id 21 and type 1 that the category row passes to its controller, so the two
 * must be changed together.
 */
const GROUPS = [{ typeName: '一组', type: 1, categories: [{ nameZh: '甲', id: 21, type: 1 }] }];

const rows: Row[] = [
  [
    'the subscriptions list',
    busy,
    '服务繁忙',
    (call) => {
      Container.put(new SubscriptionController({ orderList: call, delPay: vi.fn() }));
      // Nothing to start: `orderList` is called as a result of the `put` above, so the request is
      // already under way when the setup returns.
      return { close: deleting(SubscriptionController) };
    },
  ],
  [
    'the first page of a category list',
    envelope(500),
    '获取失败',
    (call) => {
      const remote = fakeRemote({
        // The groups succeed immediately, which leaves the wallpaper list as the one request that
        // can fail in this row.
        groupByType: () => Promise.resolve(answer(200, GROUPS)),
        list: call,
      });
      const page = Container.put(
        new StaticWallpaperController(
          { id: 21, type: 1 },
          { remote, usage: { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() } },
        ),
      );
      return { start: () => page.loadCategoryGroups(), close: deleting(StaticWallpaperController) };
    },
  ],
  [
    'the favourite of a wallpaper detail',
    envelope(500),
    '收藏失败',
    (call) => {
      const remote = {
        detail: () => Promise.resolve(envelope(200, WallpaperModel.fromJson({ id: 12, type: 1 }))),
        favoriteAdd: call,
        favoriteRemove: vi.fn(),
      };
      const deps: DetailDeps = {
        remote: () => remote,
        usage: () => ({ usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() }),
        createPlayer: vi.fn(),
      };
      const page = Container.put(new DynamicWallpaperDetailController(undefined, deps));
      return {
        start: async () => {
          // The favourite can be toggled only on a loaded wallpaper, so the start waits for the
          // `detail` answer first. Toggling earlier could leave `favoriteAdd` uncalled.
          await vi.waitFor(() => expect(page.isLoaded).toBe(true));
          await page.toggleFavorite();
        },
        close: deleting(DynamicWallpaperDetailController),
      };
    },
  ],
  [
    'unlinking on the account page',
    busy,
    '服务繁忙',
    (call) => {
      const page = putAccountPage({ unbind: call });
      return { start: () => page.unbind(AccountType.wechat), close: deleting(AccountController) };
    },
  ],
  [
    'logging out',
    new Error('offline'),
    '请求失败',
    (call) => {
      // The rejecting counterpart of the unlinking row: no envelope arrives, so the expected text
      // cannot come from the service.
      const page = putAccountPage({ userExit: call });
      return { start: () => page.logout(), close: deleting(AccountController) };
    },
  ],
  [
    'SMS login',
    envelope(500),
    '登录失败',
    (call) => {
      const page = Container.put(
        new LoginController(
          { isChecked: true },
          { sendMobileCode: vi.fn(), doMobileLogin: call },
          fakeLoginPageServices(),
        ),
      );
      page.onPhoneChanged(PHONE);
      page.onCodeChanged('123456');
      return { start: () => page.login(), close: deleting(LoginController) };
    },
  ],
  [
    'the SMS code of the bind-mobile page',
    busy,
    '服务繁忙',
    (call) => {
      const page = Container.put(
        new BindMobileController({ sendMobileCode: call, bindMobile: vi.fn() }),
      );
      page.onPhoneChanged(PHONE);
      return { start: () => page.sendCode(), close: deleting(BindMobileController) };
    },
  ],
  [
    'linking the mobile number',
    envelope(500),
    '关联失败，请检查输入信息或稍后再试',
    (call) => {
      const page = Container.put(
        new BindMobileController({ sendMobileCode: vi.fn(), bindMobile: call }),
      );
      page.onPhoneChanged(PHONE);
      page.onCodeChanged('123456');
      return { start: () => page.bindMobile(), close: deleting(BindMobileController) };
    },
  ],
  [
    'sending feedback',
    new Error('offline'),
    '提交失败',
    (call) => {
      const services = {
        serviceFeedback: () => Promise.resolve(envelope(200, CustomerServiceConfig.fromJson({}))),
        uploadOss: vi.fn(),
        addFeedback: call,
        pictures: { pickImage: vi.fn(), open: vi.fn(), read: vi.fn() },
        launcher: { canLaunchUrl: vi.fn(), launchUrl: vi.fn() },
      } satisfies FeedbackServices;
      const page = Container.put(new FeedbackController(undefined, services));
      // The form is filled in before `submit`, because the test needs the request to go out; a
      // submit stopped by the form would time out in the wait for `call`.
      page.onProblemChanged('一二三四五六七八九十');
      page.onContactChanged(PHONE);
      return { start: () => page.submit(), close: deleting(FeedbackController) };
    },
  ],
  [
    'an order placed from a page',
    busy,
    '服务繁忙',
    (call) => {
      const payment = Container.put(
        new PaymentController({
          remotes: { create: call } as unknown as PaymentServices['remotes'],
          weChat: { addResponseListener: () => () => undefined } as never,
        }),
      );
      // An empty JSON supplies the defaults of every other field, and the id is then set over
      // them.
      payment.package = new PayTaoCan({ ...PayTaoCan.fromJson({}).values(), id: 12 });
      payment.payMethod = PayMethod.aliPay;
      // The payment controller and the page are separate here. Closing deletes only
      // `PurchasePage`, so the payment lives on and has to learn from the `page` given to
      // `createOrder` whether a toast is still wanted.
      const page = Container.put(new PurchasePage());
      return { start: () => payment.createOrder(page), close: deleting(PurchasePage) };
    },
  ],
  [
    'the Alipay login of a page',
    envelope(500),
    '登录失败',
    (call) => {
      // The login service is not a page and is not in the container, so an abort signal passed as
      // `until` tells it that the page has closed.
      const pageOpen = new AbortController();
      const service = new LoginService(
        undefined,
        loginRemotes({
          // The first step succeeds, then `alipay.auth` answers with the code ali-1, and only the
          // last step, `doAliLogin`, is left hanging.
          showAliUrl: () => Promise.resolve(envelope(200, { scalar: 'app_id=1' })),
          doAliLogin: call,
        }),
      );
      return {
        start: () => service.alipayLogin('', { until: pageOpen.signal }),
        close: () => pageOpen.abort(),
      };
    },
  ],
  [
    'the WeChat login of a page',
    envelope(500),
    '登录失败',
    (call) => {
      const pageOpen = new AbortController();
      let listener: ((response: WeChatResponse) => void) | undefined;
      const weChat: LoginRemotes['weChat'] = {
        sendAuth: (request) => {
          // The response comes in a microtask, after `sendAuth` has returned, and the listener is
          // looked up only then. It repeats the state of the request, so that it can be matched to
          // the login that asked for it.
          queueMicrotask(() =>
            listener?.({ kind: 'auth', errCode: 0, state: request.state, code: 'wx-1' }),
          );
          return Promise.resolve(true);
        },
        addResponseListener: (l) => {
          listener = l;
          // The disposer clears the variable, and the optional call above then drops a response
          // that comes after the listener was removed.
          return () => (listener = undefined);
        },
      };
      const service = new LoginService(undefined, loginRemotes({ doWechatLogin: call }, weChat));
      return {
        start: () => service.wechatAuth('', { until: pageOpen.signal }),
        close: () => pageOpen.abort(),
      };
    },
  ],
];

/**
 * Twelve rows become 24 cases. The first three entries of each tuple fill the placeholders of the
 * test title in order, so moving them changes the titles as well as the arguments.
 */
const cases = rows.flatMap(([name, failure, text, setup]) => [
  [name, 'open', text, failure, setup] as const,
  [name, 'closed', undefined, failure, setup] as const,
]);

/**
 * Undefined means that no toast is showing, whether the overlay is empty or holds content of
 * another kind.
 */
const toast = () => {
  const content = Overlay.state.peek()?.content;
  return content?.kind === 'toast' ? content.text : undefined;
};

/**
 * Gives a toast raised just after the action ended time to appear; read too early, the overlay
 * could look empty and a closed case would pass wrongly.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes([Routes.main].map((name) => ({ name, page: () => null })));
  // The promise of `toNamed` stays pending while the page is open, so it is deliberately not
  // awaited.
  void Nav.toNamed(Routes.main);
});

describe('a request that fails', () => {
  it.each(cases)('%s, its page %s: toast %j', async (_, state, text, failure, setup) => {
    const { call, fail } = held(failure);
    const { start, close } = setup(call);
    const done = start?.();
    // Closing has to follow the sending. If the page closed first, the request might never go out,
    // and the case would say nothing about a late failure.
    await vi.waitFor(() => expect(call).toHaveBeenCalled());
    if (state === 'closed') close();
    fail();
    // Undefined for the row without a start, which makes this a brief pause. For the others it
    // also requires that the action handles the failure itself, since a rejection here would fail
    // the test.
    await done;
    await settle();
    expect(toast()).toBe(text);
  });
});
