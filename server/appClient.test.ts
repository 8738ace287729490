// @vitest-environment node
/**
 * The app's own service clients (src/net) against the stand-in services: every answer the app
 * reads goes through its strict model parsers, so a shape the app cannot read fails here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../test/memoryStore';
import { PrefsUtil } from '@/store/PrefsUtil';
import { settings } from '@/config/settings';
import { saveUserInfo } from '@/store/session';
import { ExtraInfoResponse, RecordResults } from '@/models/service';
import { setDeviceInfoProvider } from '@/net/http/deviceInfo';
import { BusinessApi } from '@/net/business/BusinessApi';
import { PaymentRepository } from '@/net/payment/PaymentRepository';
import { fetchSubscriptions } from '@/net/payment/SubscriptionApi';
import { ReportRepository } from '@/net/report/ReportRepository';
import { UserApi } from '@/net/user/UserApi';
import { UserRepository } from '@/net/user/UserRepository';
import { WallpaperRepository } from '@/net/wallpaper/WallpaperRepository';
import { TestServices } from './testing/appClient';

vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>();
  const settings = { ...actual.settings };
  return {
    ...actual,
    settings,
    reportBaseUrl: () => Buffer.from(settings.reportBaseUrlBase64, 'base64').toString('utf8'),
  };
});

let s: TestServices;
beforeAll(async () => {
  s = await TestServices.start();
  const port = s.running.ports;
  Object.assign(settings, {
    userServiceBaseUrl: `http://localhost:${port.user}`,
    wallpaperServiceBaseUrl: `http://localhost:${port.wallpaper}`,
    paymentServiceBaseUrl: `http://localhost:${port.payment}`,
    businessServiceBaseUrl: `http://localhost:${port.business}`,
    reportBaseUrlBase64: Buffer.from(`http://localhost:${port.report}/`).toString('base64'),
    reportHostMarker: `localhost:${port.report}`,
  });
  const store = new MemoryKeyValueStore();
  PrefsUtil.resetForTests(() => Promise.resolve(store));
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await PrefsUtil.getInstance();
  setDeviceInfoProvider({
    getBasicParameters: () => Promise.resolve({ c: 'a|b|c|d|e|f|Pixel 8' }),
  });
});

describe("the app's clients read every answer of the stand-in", () => {
  it('from login to a paid bank-card order', async () => {
    const users = UserRepository.instance;
    const tourist = await users.doRegisterTourist({});
    expect(tourist.code).toBe(200);
    await saveUserInfo(tourist.data);
    const login = await users.doMobileLogin({ mobile: '13500000001', code: '123456' });
    expect(login.data).toMatchObject({ loginType: 3, isBindMobile: true, mobile: '13500000001' });
    await saveUserInfo(login.data);
    const userId = login.data!.id;

    const wallpapers = WallpaperRepository.instance;
    const groups = await wallpapers.groupByType({ type: [3] });
    expect((groups.data as { type: number }[]).map((g) => g.type)).toEqual([3, 3, 3]);
    const featured = await wallpapers.list({ pageNum: 1, pageSize: 10, type: 3, categoryId: 41, userId });
    expect(featured.data).toMatchObject({ total: 12 });
    expect(featured.data!.list).toHaveLength(10);
    await wallpapers.favoriteAdd({ wallpaperId: featured.data!.list![0].id, userId });
    const detail = await wallpapers.detail({ id: featured.data!.list![0].id, userId });
    expect(detail.data).toMatchObject({ type: 3, isFavorited: true });
    expect(detail.data!.categories.map((c) => c.id)).toContain(41);
    const favourites = await wallpapers.favoriteList({ type: 3, pageNum: 1, pageSize: 20, userId });
    expect(favourites.data!.list).toHaveLength(1);
    const feed = await wallpapers.randomList({ type: 1, windowType: 'hot', pageNum: 1, pageSize: 20, userId });
    expect(feed.data!.list).toHaveLength(20);

    const payments = PaymentRepository.instance;
    const packages = await payments.vipList({ has_bank: 1 });
    expect(packages.code).toBe(200);
    const bank = packages.data!.list.find((p) => p.baofuId === 1)!;
    const order = await payments.create({ productId: String(bank.id), payType: '4' });
    expect(order.data).toMatchObject({ payType: '4', productInfo: { payRemain: 365 } });
    expect((await payments.queryBindCard({})).data).toMatchObject({ name: '', bindStatus: 0 });
    const bind = await payments.oneKeyBindCard({ orderNo: order.data!.orderNo, cardName: '李四', cardId: '11010519491231002X' });
    expect(bind.data!.jumpUrl).toContain('/baofu/cashier?token=');
    await s.control('POST', '/order-status', { orderNo: order.data!.orderNo, sequence: [0, 2] });
    expect((await payments.orderInfo({ orderNo: order.data!.orderNo })).data!.payStatus).toBe(0);
    expect((await payments.orderInfo({ orderNo: order.data!.orderNo })).data!.payStatus).toBe(2);
    const asset = await UserApi.instance.asset({});
    expect(asset.data).toMatchObject({ isVip: true, customerId: userId });
    const orders = await payments.allorder({ page: 1, pageSize: 10 });
    expect(orders.data!.list![0]).toMatchObject({ payStatus: 1, productTitle: '年度会员（银行卡）' });
    const wechat = await payments.create({ productId: '104', payType: '1' });
    const pay = await payments.payment({ orderNo: wechat.data!.orderNo, payType: '1' });
    expect(pay.data!.prepayId).toMatch(/^wx/);
    expect((await fetchSubscriptions()).data!.list).toEqual([]);
  }); // prettier-ignore

  it('for the configuration, version, service, upload, report and extra-information calls', async () => {
    const users = UserRepository.instance;
    expect((await users.getDictionary()).data!.info).toMatchObject({ isFree: false, isVideo: true });
    expect((await users.version()).data).toMatchObject({ targetVersion: '' });
    const service = await PaymentRepository.instance.serviceFeedback();
    expect(service.data).toMatchObject({ qrCodeType: 1, hotline: '400-800-1234' });
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], { type: 'image/jpeg' });
    const upload = await UserApi.instance.uploadOss({ path: 'DCIM/pic.jpg', content: jpeg });
    expect(upload.data!.url).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    const feedback = await PaymentRepository.instance.addFeedback('13800138000', '2', '希望增加更多动态壁纸分类', upload.data!.url!);
    expect(feedback.code).toBe(200);
    expect((await ReportRepository.instance.reportLaunch({ c: 'x', oaid: '' })).code).toBe(200);
    const extra = await BusinessApi.instance.getAppExtraInfo({ projectId: '114', appClient: '27' });
    const records = RecordResults.listFromJson(ExtraInfoResponse.fromJson(extra.data as never).data);
    expect(records[0]).toMatchObject({ title: '开发者：', value: 'Velmora 工作室' });
  }); // prettier-ignore
});
