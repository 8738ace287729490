import { beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { Container } from '@/framework';
import { AppConfiguration } from '@/models/appConfig';
import { openMemoryPrefs, registerAppState } from '../../test/appFakes';
import { BaseController } from './BaseController';
import { EventBus } from '@/store/EventBus';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';

class PageController extends BaseController {
  readonly memberCalls: number[] = [];
  override onMemberChanged(): void {
    super.onMemberChanged();
    this.memberCalls.push(1);
  }
}

function create(): PageController {
  return Container.put(new PageController());
}

function state(c: BaseController) {
  return {
    isLogin: c.isLogin.peek(),
    userId: c.user.peek()?.id,
    isVip: c.isVip.peek(),
    isFree: c.isFree.peek(),
  };
}

beforeEach(() => openMemoryPrefs());

describe('initial state', () => {
  it.each([
    ['nothing stored', {}, { isLogin: false, userId: undefined, isVip: false, isFree: false }],
    ['a tourist', { user: { id: 1, login_type: 1 } }, { isLogin: false, userId: 1 }],
    ['a phone login', { user: { id: 2, login_type: 3 } }, { isLogin: true, userId: 2 }],
    ['a VIP asset', { asset: { is_vip: true } }, { isVip: true }],
    ['a free configuration', { free: true }, { isFree: true }],
    ['a non-free configuration', { free: false }, { isFree: false }],
  ])('with %s', async (_, stored: { user?: object; asset?: object; free?: boolean }, expected) => {
    if (stored.user) await PrefsUtil.putObject(PrefKeys.userInfo, stored.user as never);
    if (stored.asset) await PrefsUtil.putObject(PrefKeys.userAsset, stored.asset as never);
    registerAppState(stored.free === undefined ? {} : { isFree: stored.free });
    expect(state(create())).toMatchObject(expected);
  });

  it('notes whether a configuration was held when it was constructed', () => {
    const { service } = registerAppState();
    const before = new PageController();
    service.appConfig = AppConfiguration.fromJson({});
    expect([before.hasAppConfig, new PageController().hasAppConfig]).toEqual([false, true]);
  });
});

describe('app events', () => {
  it('"login" false clears isLogin and re-reads the user, notifying readers', async () => {
    await PrefsUtil.putObject(PrefKeys.userInfo, { id: 9, login_type: 2 });
    registerAppState();
    const c = create();
    let runs = 0;
    const stop = autorun(() => {
      void c.user.value;
      runs += 1;
    });
    await PrefsUtil.putObject(PrefKeys.userInfo, { id: 10, login_type: 1 });
    EventBus.emit('login', false);
    stop();
    expect(state(c)).toMatchObject({ isLogin: false, userId: 10 });
    expect(runs).toBeGreaterThan(1);
  });

  it('"login" true sets isLogin even for a stored tourist', () => {
    registerAppState();
    const c = create();
    EventBus.emit('login', true);
    expect(c.isLogin.peek()).toBe(true);
  });

  it('"member" re-reads the cached asset through onMemberChanged', async () => {
    registerAppState();
    const c = create();
    await PrefsUtil.putObject(PrefKeys.userAsset, { is_vip: true });
    EventBus.emit('member', true);
    expect([c.isVip.peek(), c.memberCalls.length]).toEqual([true, 1]);
  });

  it('a closed controller hears no app event; an open one still does', () => {
    const { service } = registerAppState();
    const counts = (['login', 'member', 'appConfig'] as const).map((n) => EventBus.count(n));
    const closed = create();
    Container.delete(PageController);
    expect((['login', 'member', 'appConfig'] as const).map((n) => EventBus.count(n))).toEqual(
      counts,
    );
    const open = create();
    service.appConfig = AppConfiguration.fromJson({ info: { isFree: true } });
    EventBus.emit('appConfig', true);
    EventBus.emit('member', true);
    expect([closed.isClosed, closed.isFree.peek(), open.isFree.peek()]).toEqual([
      true,
      false,
      true,
    ]);
    expect(closed.memberCalls).toEqual([]);
  });
});
