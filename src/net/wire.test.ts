// @vitest-environment node
/**
 * The wire, against an independent implementation: real HTTP servers in this test decrypt with
 * node:crypto what the app's clients encrypt with WebCrypto.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, multipartParts, type RecordedRequest } from '../../test/httpTestServer';
import { MemoryKeyValueStore } from '../../test/memoryStore';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { AppLog } from '@/store/log';
import { Overlay } from '@/common/overlay';
import { settings } from '@/config/settings';
import { UserInfo } from '@/models/identity';
import { saveUserInfo } from '@/store/session';
import { encryptParamValue } from './crypto/paramCipher';
import { CryptoUnavailableError } from './crypto/aes';
import { CryptoInterceptor } from './http/CryptoInterceptor';
import { setDeviceInfoProvider } from './http/deviceInfo';
import type { HttpError } from './http/types';
import { UserApi } from './user/UserApi';
import { UserRepository } from './user/UserRepository';
import { WallpaperRepository } from './wallpaper/WallpaperRepository';
import { PaymentRepository } from './payment/PaymentRepository';
import { fetchSubscriptions } from './payment/SubscriptionApi';
import { ReportRepository } from './report/ReportRepository';
import { BusinessApi } from './business/BusinessApi';
import { ExtraInfoResponse, RecordResults, UploadData } from '@/models/service';

vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>();
  // A mutable copy, pointed at this test's servers before the first client is built.
  const settings = { ...actual.settings };
  return {
    ...actual,
    settings,
    reportBaseUrl: () => Buffer.from(settings.reportBaseUrlBase64, 'base64').toString('utf8'),
  };
});

const PARAM_KEY = Buffer.from(settings.paramAesKey);
const BODY_KEY = Buffer.from(settings.bodyAesKey);

function decrypt(key: Buffer, base64: string): string {
  const decipher = createDecipheriv('aes-128-cbc', key, key);
  return Buffer.concat([
    decipher.update(Buffer.from(base64, 'base64')),
    decipher.final(),
  ]).toString();
}

function encrypt(key: Buffer, text: string): string {
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

const json = (request: RecordedRequest) =>
  JSON.parse(request.body.toString()) as Record<string, unknown>;
const envelope = (data: unknown = null) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ code: 200, msg: 'ok', data }),
});

const COMMON = [
  'appClient',
  'channel',
  'platform',
  'version',
  'model',
  'projectId',
  'deviceId',
  'oaid',
];
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let main: HttpTestServer;
let report: HttpTestServer;
let store: MemoryKeyValueStore;

beforeAll(async () => {
  main = await HttpTestServer.start();
  report = await HttpTestServer.start();
  // One server for the three services, told apart by a path prefix; the report service apart.
  Object.assign(settings, {
    userServiceBaseUrl: `${main.baseUrl}/user`,
    wallpaperServiceBaseUrl: `${main.baseUrl}/wp`,
    paymentServiceBaseUrl: `${main.baseUrl}/pay`,
    businessServiceBaseUrl: `${main.baseUrl}/biz`,
    reportBaseUrlBase64: Buffer.from(`${report.baseUrl}/`).toString('base64'),
    reportHostMarker: `${report.baseUrl.slice('http://'.length)}/`,
  });
});
afterAll(async () => {
  await main.close();
  await report.close();
});

beforeEach(async () => {
  main.requests.length = 0;
  report.requests.length = 0;
  main.reply = () => envelope();
  report.reply = () => envelope();
  store = new MemoryKeyValueStore();
  PrefsUtil.resetForTests(() => Promise.resolve(store));
  await PrefsUtil.getInstance();
  setDeviceInfoProvider({
    getBasicParameters: () => Promise.resolve({ c: 'a|b|c|d|e|f|Pixel 8' }),
  });
});

describe('parameter encryption', () => {
  it('matches the known vectors of both keys', async () => {
    expect(await encryptParamValue('3.0')).toBe('ZTe+h0s7wlBEorUGSqt6dA==');
    expect(encrypt(PARAM_KEY, '3.0')).toBe('ZTe+h0s7wlBEorUGSqt6dA==');
    expect(await CryptoInterceptor.encryptBody('{}')).toBe('fjdaivu8i3btu1+NmpBQXA==');
    expect(encrypt(BODY_KEY, '{}')).toBe('fjdaivu8i3btu1+NmpBQXA==');
  });

  it('sends the common parameters in order, then the encrypted body values', async () => {
    await saveUserInfo(UserInfo.fromJson({ token: 'tok-1', login_type: 3 }));
    await PrefsUtil.putString(PrefKeys.devicesOaid, 'oaid-9');
    await UserRepository.instance.sendMobileCode({ mobile: '13800138000', code: '' });

    const request = main.last;
    expect(request.url).toBe('/user/login/sendMobileCode');
    expect(request.headers.token).toBe('tok-1');
    expect(request.headers).not.toHaveProperty('showloading');
    expect(request.headers['content-type']).toBe('application/json');
    const body = json(request);
    expect(Object.keys(body)).toEqual([...COMMON, 'mobile', 'app_version']);
    expect(body).toMatchObject({
      appClient: '27',
      channel: '004',
      platform: 'android',
      version: settings.appVersion,
      model: 'Pixel 8',
      projectId: '114',
      oaid: 'oaid-9',
    });
    expect(body.deviceId).toMatch(UUID_V4);
    expect(store.getString(PrefKeys.devicesIdUuid)).toBe(body.deviceId);
    expect(decrypt(PARAM_KEY, body.mobile as string)).toBe('13800138000');
    expect(body.app_version).toBe('ZTe+h0s7wlBEorUGSqt6dA==');
  });

  it('writes each kind of body value by its rule', async () => {
    await WallpaperRepository.instance.list({
      type: 1,
      categoryId: [2],
      flags: { a: true },
      channel: '',
      blank: '   ',
      none: null,
      empty: [],
      userId: '',
    });
    const request = main.last;
    expect(request.url).toBe('/wp/api/wallpaper/list');
    expect(request.headers).not.toHaveProperty('token');
    const body = json(request);
    expect(Object.keys(body)).toEqual([...COMMON, 'type', 'categoryId', 'flags', 'app_version']);
    expect(body.channel).toBe('004');
    expect(decrypt(PARAM_KEY, body.type as string)).toBe('1');
    expect(decrypt(PARAM_KEY, body.categoryId as string)).toBe('[2]');
    expect(decrypt(PARAM_KEY, body.flags as string)).toBe('{a: true}');
  });

  it('passes access_token through and decodes an encrypted text answer', async () => {
    main.reply = () => ({
      headers: { 'content-type': 'text/plain' },
      body: encrypt(PARAM_KEY, JSON.stringify({ code: 200, data: { id: 7, token: 't' } })),
    });
    const result = await UserRepository.instance.aliyunLogin({ access_token: 'carrier+/=' });
    expect(json(main.last).access_token).toBe('carrier+/=');
    expect(result.code).toBe(200);
    expect(result.data).toBeInstanceOf(UserInfo);
    expect(result.data?.id).toBe(7);
  });

  it('sends report-host values plain, keeps empty ones and leaves out the model', async () => {
    report.reply = () => envelope({ info: { isFree: true } });
    const result = await UserApi.instance.getDictionary({ appClient: '27', none: null, empty: '' });
    const request = report.last;
    expect(request.url).toBe('/tools/getDictionary');
    const body = json(request);
    expect(Object.keys(body)).toEqual([
      ...COMMON.filter((key) => key !== 'model'),
      'none',
      'empty',
      'app_version',
    ]);
    expect(body).toMatchObject({ appClient: '27', none: null, empty: '', app_version: '3.0' });
    expect(result.data?.info.isFree).toBe(true);
  });

  it('creates one device id when the first requests overlap', async () => {
    // A device store persists a while before the value is there.
    store.setString = (key, value) =>
      new Promise((resolve) =>
        setTimeout(
          () => resolve(MemoryKeyValueStore.prototype.setString.call(store, key, value)),
          10,
        ),
      );
    await Promise.all([UserRepository.instance.info(), UserRepository.instance.mergeUser()]);
    const ids = main.requests.map((request) => json(request).deviceId);
    expect(ids[0]).toMatch(UUID_V4);
    expect(ids[1]).toBe(ids[0]);
    expect(store.getString(PrefKeys.devicesIdUuid)).toBe(ids[0]);
  });

  it('fails clearly, sending nothing, when WebCrypto is unavailable', async () => {
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => b });
    try {
      const failure = (await UserRepository.instance.info().catch((e: unknown) => e)) as HttpError;
      expect(failure.error).toBeInstanceOf(CryptoUnavailableError);
      expect(main.requests).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('loading overlay', () => {
  it('shows the spinner for a "showLoading" call and dismisses it on the answer', async () => {
    let answer!: () => void;
    main.reply = () => new Promise((resolve) => (answer = () => resolve(envelope())));
    const call = UserRepository.instance.bindMobile({ mobile: '1', code: '2' });
    await vi.waitFor(() => expect(main.requests).toHaveLength(1));
    expect(main.last.headers.showloading).toBe('true');
    expect(Overlay.state.peek()?.content.kind).toBe('spinner');
    answer();
    await call;
    expect(Overlay.isShow).toBe(false);
  });

  it('leaves a toast on screen through the "showLoading" reload after it, its answer and an error', async () => {
    const toastOnScreen = () =>
      expect(Overlay.state.peek()).toMatchObject({
        content: { kind: 'toast', text: '取消订阅成功' },
        fading: false,
      });
    void Overlay.showToast('取消订阅成功', 2000, { followedByReload: true });
    let answer!: () => void;
    main.reply = () => new Promise((resolve) => (answer = () => resolve(envelope({ list: [] }))));
    const call = fetchSubscriptions();
    await vi.waitFor(() => expect(main.requests).toHaveLength(1));
    toastOnScreen();
    answer();
    await call;
    toastOnScreen();
    main.reply = () => ({ status: 500 });
    await expect(UserRepository.instance.info()).rejects.toMatchObject({ type: 'badResponse' });
    toastOnScreen();
  });
});

describe('services', () => {
  it('uploads a file as multipart with the common fields first', async () => {
    main.reply = () => envelope({ url: 'https://cdn.test/p.png' });
    const content = new Blob([new Uint8Array([1, 2, 3])]);
    const result = await UserApi.instance.uploadOss({ path: '/sd/DCIM/p.png', content });

    const parts = await multipartParts(main.last);
    expect(parts.map(([key]) => key)).toEqual([...COMMON, 'app_version', 'file']);
    expect(parts.find(([key]) => key === 'channel')?.[1]).toBe('004');
    expect(parts.find(([key]) => key === 'app_version')?.[1]).toBe('ZTe+h0s7wlBEorUGSqt6dA==');
    const file = parts.at(-1)![1] as File;
    expect([file.name, file.type]).toEqual(['p.png', 'image/png']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(result.data).toEqual(new UploadData({ url: 'https://cdn.test/p.png' }));
  });

  it('names an upload after the whole path when it has no "/"', async () => {
    await UserApi.instance.uploadOss({ path: 'clip.mp4', content: new Blob(['x']) });
    const file = (await multipartParts(main.last)).at(-1)![1] as File;
    expect([file.name, file.type]).toEqual(['clip.mp4', 'video/mp4']);
  });

  it('sends the subscriptions to the payment service through the user client', async () => {
    await saveUserInfo(UserInfo.fromJson({ token: 'tok-2' }));
    main.reply = () => envelope({ total: 1, list: [{ id: 3, pay_status: 1 }] });
    const result = await fetchSubscriptions();
    expect(main.last.url).toBe('/pay/vip/orderList');
    expect(main.last.headers.token).toBe('tok-2');
    expect(main.last.headers.showloading).toBe('true');
    expect(result.data?.list?.[0].status).toBe(1);
  });

  it('answers the all-absent envelope when the package list fails', async () => {
    main.reply = () => ({ status: 502 });
    const logged = vi.spyOn(AppLog.logger, 'error');
    const result = await PaymentRepository.instance.vipList({ has_bank: 1 });
    expect([result.code, result.msg, result.data, result.total]).toEqual([null, null, null, null]);
    expect(logged.mock.calls.filter(([text]) => String(text).startsWith('onError:'))).toHaveLength(
      1,
    );
  });

  it('drops an empty feedback image', async () => {
    await PaymentRepository.instance.addFeedback('138', '4', 'broken', '');
    expect(main.last.url).toBe('/pay/tools/addFeedback');
    const body = json(main.last);
    expect(Object.keys(body)).toEqual([
      ...COMMON,
      'mobile',
      'refund_status',
      'problem',
      'app_version',
    ]);
    expect(decrypt(PARAM_KEY, body.refund_status as string)).toBe('4');
  });
});

describe('business service', () => {
  it('asks for the extra information plainly, without the app interceptors', async () => {
    await saveUserInfo(UserInfo.fromJson({ token: 'tok-3' }));
    main.reply = () => envelope({ list: [{ label: '版本', value: '1.0' }] });
    const response = await new BusinessApi().getAppExtraInfo({ projectId: '114', appClient: '27' });
    expect(main.last.url).toBe('/biz/api/app/getAppExtraInfo');
    expect(main.last.headers).not.toHaveProperty('token');
    expect(json(main.last)).toEqual({ projectId: '114', appClient: '27' });
    const answer = ExtraInfoResponse.fromJson(response.data as Record<string, unknown>);
    expect(RecordResults.listFromJson(answer.data).map((r) => r.title)).toEqual(['版本']);
  });
});

describe('report service', () => {
  it('encrypts the whole body and decrypts the answer', async () => {
    report.reply = () => ({
      headers: { 'content-type': 'application/json' },
      body: encrypt(BODY_KEY, JSON.stringify({ code: 200, msg: '成功', data: { n: 1 } })),
    });
    const result = await ReportRepository.instance.reportLaunch({ c: 'x|y', oaid: '' });

    const request = report.last;
    expect(request.url).toBe('/v6/report/launch');
    expect(request.headers['x-encrypt']).toBe('aes');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers).not.toHaveProperty('token');
    expect(decrypt(BODY_KEY, request.body.toString())).toBe('{"c":"x|y","oaid":""}');
    expect([result.code, result.msg, result.data]).toEqual([200, '成功', { n: 1 }]);
  });

  it('parses a plain JSON answer, and fails on an empty one', async () => {
    report.reply = () => ({ headers: { 'content-type': 'text/plain' }, body: '{"code":500}' });
    expect((await ReportRepository.instance.reportPayLaunch({})).code).toBe(500);
    expect(decrypt(BODY_KEY, report.last.body.toString())).toBe('{}');

    report.reply = () => ({ body: '' });
    await expect(ReportRepository.instance.reportLaunch({})).rejects.toBeInstanceOf(SyntaxError);
  });
});
