import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Nav } from '@/framework';
import { Overlay } from '@/common/overlay';
import { EventBus } from '@/store/EventBus';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { saveUserInfo } from '@/store/session';
import { AppConfiguration } from '@/models/appConfig';
import { MineOtherType } from '@/models/enums';
import { UserInfo } from '@/models/identity';
import { PayTaoBean } from '@/models/vip';
import { openMemoryPrefs, registerAppState } from '../../test/appFakes';
import { MineController, type MineServices } from './MineController';

function services(overrides: Partial<MineServices> = {}) {
  return {
    loadVipPackages: vi.fn<MineServices['loadVipPackages']>(() =>
      Promise.resolve({ packages: new PayTaoBean({ list: [] }) }),
    ),
    clipboard: { setText: vi.fn(() => Promise.resolve()) },
    oneClickLogin: vi.fn(() => Promise.resolve()),
    contactCustomerService: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

function start(fakes = services()): MineController {
  return Container.put(new MineController(fakes));
}

const toast = () => {
  const content = Overlay.state.peek()?.content;
  return content?.kind === 'toast' ? content.text : undefined;
};

async function storeAsset(asset: Record<string, unknown> | undefined): Promise<void> {
  if (asset) await PrefsUtil.putObject(PrefKeys.userAsset, asset);
}

beforeEach(async () => {
  await openMemoryPrefs();
});

describe('MineController texts', () => {
  it('without a stored user: "登录/注册", an empty id and the default avatar', () => {
    registerAppState({ isFree: false });
    const mine = start();
    expect([mine.nickname.peek(), mine.idText.peek(), mine.avatarUrl.peek()]).toEqual([
      '登录/注册',
      '',
      '',
    ]);
  });

  it.each([
    ['no cached asset', undefined, false, '开通VIP获取更多权益', '立即开通'],
    ['not VIP', { is_vip: false }, false, '开通VIP获取更多权益', '立即开通'],
    [
      'not VIP, ever VIP',
      { is_vip: false, is_ever_vip: 1 },
      false,
      '开通VIP获取更多权益',
      '查看详情',
    ],
    [
      'permanent',
      { is_vip: true, is_ever_vip: 1, expire_time: '2025-06-30 12:00:00' },
      false,
      '永久会员·永久尊享会员权益',
      '查看详情',
    ],
    [
      'VIP with expiry',
      { is_vip: true, expire_time: '2025-06-30 12:00:00' },
      false,
      '有效期至2025-06-30 12:00:00',
      '立即续费',
    ],
    ['VIP without expiry', { is_vip: true, expire_time: '' }, false, '', '立即续费'],
    ['VIP, app free', { is_vip: true, expire_time: '2025-06-30 12:00:00' }, true, '', '立即续费'],
  ])('%s: the line and the button', async (_, asset, isFree, line, label) => {
    registerAppState({ isFree });
    await storeAsset(asset);
    const mine = start();
    expect(mine.vipText.peek()).toBe(line);
    expect(mine.vipButtonLabel()).toBe(label);
  });

  it('the crown needs VIP, a configuration at creation and an app that is not free', async () => {
    await storeAsset({ is_vip: true });
    const unconfigured = Container.put(new MineController(services()), { tag: 'a' });
    expect(unconfigured.showCrown()).toBe(false);
    const { service } = registerAppState({ isFree: false });
    expect(start().showCrown()).toBe(true);
    service.appConfig = AppConfiguration.fromJson({ info: { isFree: true } });
    EventBus.emit('appConfig', true);
    expect(Container.find(MineController).showCrown()).toBe(false);
  });

  it('"login" and "member" refresh the user texts and the line without reopening the tab', async () => {
    registerAppState({ isFree: false });
    const mine = start();
    await saveUserInfo(UserInfo.fromJson({ id: 42, nickname: '小明', login_type: 3 }));
    EventBus.emit('login', true);
    expect([mine.nickname.peek(), mine.idText.peek(), mine.isLogin.peek()]).toEqual([
      '小明',
      '42',
      true,
    ]);
    await storeAsset({ is_vip: true, expire_time: '2030-01-01 00:00:00' });
    EventBus.emit('member', true);
    expect(mine.vipText.peek()).toBe('有效期至2030-01-01 00:00:00');
  });
});

describe('MineController actions', () => {
  it('asks for the packages only when the app is not free, and toasts a missing list', async () => {
    registerAppState({ isFree: true });
    const free = services();
    start(free);
    expect(free.loadVipPackages).not.toHaveBeenCalled();

    Container.resetForTests();
    registerAppState({ isFree: false });
    const failing = services({ loadVipPackages: () => Promise.resolve({ error: '' }) });
    await start(failing).loadPackageHint();
    expect(toast()).toBe('获取会员产品失败');
    await new MineController(
      services({ loadVipPackages: () => Promise.resolve({ error: '暂无会员套餐' }) }),
    ).loadPackageHint();
    expect(toast()).toBe('暂无会员套餐');
  });

  it('a header tap logs in a tourist and opens the account page of an account', async () => {
    registerAppState({ isFree: false });
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const fakes = services();
    await saveUserInfo(UserInfo.fromJson({ id: 7, login_type: 1 }));
    start(fakes).onHeaderTap();
    expect(fakes.oneClickLogin).toHaveBeenCalledTimes(1);
    await saveUserInfo(UserInfo.fromJson({ id: 7, login_type: 6 }));
    EventBus.emit('login', true);
    Container.find(MineController).onHeaderTap();
    expect(push).toHaveBeenCalledWith('/accountPage');
  });

  it('copies the bare id and toasts "复制成功"', async () => {
    registerAppState({ isFree: false });
    await saveUserInfo(UserInfo.fromJson({ id: 42 }));
    const fakes = services();
    await start(fakes).copyId();
    expect(fakes.clipboard.setText).toHaveBeenCalledWith('42');
    expect(toast()).toBe('复制成功');
  });

  it.each([
    [MineOtherType.feedBack, ['/mine/feedback']],
    [MineOtherType.complain, ['/mine/feedback', 'complaint']],
    [MineOtherType.aboutUs, ['/mine/about']],
  ])('the row %s opens its page', (type, pushed) => {
    registerAppState({ isFree: false });
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    start().onOtherTap(type);
    expect(push).toHaveBeenCalledWith(...pushed);
  });

  it('"联系客服" contacts the customer service; the VIP card opens the member centre from mine', () => {
    registerAppState({ isFree: false });
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const fakes = services();
    const mine = start(fakes);
    mine.onOtherTap(MineOtherType.service);
    expect(fakes.contactCustomerService).toHaveBeenCalledTimes(1);
    mine.openMemberCentre();
    mine.openCollect();
    expect(push.mock.calls).toEqual([['/charge', 'mine'], ['/myCollectPage']]);
  });
});
