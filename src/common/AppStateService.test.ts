/*
 * Runs the app state service against an in-memory preference store and faked remotes. A typical
 * test seeds the store, registers a service with the answers it needs, calls one operation, then
 * compares the result with the stored text, the emitted events and the number of requests. The
 * store and the event list are set anew before each test, so seeding has to happen inside the test
 * itself. The package-list tests also depend on the login token and the clock, which decide
 * whether a request is shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/store/EventBus';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { AppConfiguration } from '@/models/appConfig';
import { CustomerAsset } from '@/models/identity';
import { VipPackageModel, VipPackageResult } from '@/models/vip';
import { envelope, openMemoryPrefs, registerAppState } from '../../test/appFakes';
import type { MemoryKeyValueStore } from '../../test/memoryStore';
import { saveToken } from '@/store/session';
import { AppStateService, PACKAGES_SHARED_MS } from './AppStateService';

/**
 * Moves only what `Date.now()` reads; no pending timer fires because of it.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);

let store: MemoryKeyValueStore;
let events: boolean[];

beforeEach(async () => {
  store = await openMemoryPrefs();
  events = [];
  EventBus.on('appConfig', (arg) => events.push(arg));
});

const freeConfig = { id: 3, info: { isFree: true, inReview: false } };

describe('loadAppConfig', () => {
  // A cache hit returns before both the request and the emit, which is why the event list stays
  // empty.
  it('takes the cache with useCache: no request, no event', async () => {
    await PrefsUtil.putObject(PrefKeys.appConfigCache, freeConfig);
    const { service, remotes } = registerAppState();
    await service.loadAppConfig({ useCache: true });
    expect(service.appConfig?.info.isFree).toBe(true);
    expect(remotes.getDictionary).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it.each([
    ['cache ignored without useCache', false],
    ['no cache with useCache', true],
  ])('asks the service (%s), stores and holds the answer, emits once', async (_, useCache) => {
    // The cached id 1 differs from the answered id 3, so a load that wrongly took the cache would
    // show up in the checks below.
    if (!useCache) await PrefsUtil.putObject(PrefKeys.appConfigCache, { id: 1 });
    const data = AppConfiguration.fromJson(freeConfig);
    const { service, remotes } = registerAppState({
      remotes: { getDictionary: vi.fn(() => Promise.resolve(envelope(200, data))) },
    });
    await service.loadAppConfig({ useCache });
    expect(remotes.getDictionary).toHaveBeenCalledTimes(1);
    // Identity check: the service holds the very object that was answered, not a copy decoded from
    // the store.
    expect(service.appConfig).toBe(data);
    expect(JSON.parse(store.values.get(PrefKeys.appConfigCache)!)).toEqual(data.toJson());
    expect(events).toEqual([true]);
  });

  // The last column is the expected events. Code 200 without data skips storing and holding but
  // still reaches the emit, while another code returns earlier and a rejection lands in the catch,
  // so neither emits.
  it.each([
    ['code 200 without data', () => Promise.resolve(envelope(200)), [true]],
    ['another code', () => Promise.resolve(envelope(500, undefined, 'x')), []],
    ['a request error', () => Promise.reject(new Error('offline')), []],
  ])('keeps the held configuration and the cache on %s', async (_, answer, emitted) => {
    await PrefsUtil.putObject(PrefKeys.appConfigCache, freeConfig);
    const cacheText = store.values.get(PrefKeys.appConfigCache);
    const { service } = registerAppState({ remotes: { getDictionary: vi.fn(answer as never) } });
    // Starts from an empty holder, so the check after the load proves that nothing was filled in,
    // not even from the cached text.
    service.appConfig = undefined;
    await service.loadAppConfig();
    expect(service.appConfig).toBeUndefined();
    expect(store.values.get(PrefKeys.appConfigCache)).toBe(cacheText);
    expect(events).toEqual(emitted);
  });
});

describe('fetchUserAsset', () => {
  const vip = CustomerAsset.fromJson({ id: 4, is_vip: true, expire_time: '2031-01-01' });

  // The free check comes before the cache is read, so even a cached VIP asset is not answered, and
  // the package list is not requested either.
  it('answers nothing without a request while the app is free, even with a cache', async () => {
    await PrefsUtil.putObject(PrefKeys.userAsset, vip);
    const { service, remotes } = registerAppState({ isFree: true });
    await expect(service.fetchUserAsset({ useCache: true })).resolves.toBeUndefined();
    expect(remotes.asset).not.toHaveBeenCalled();
    expect(remotes.vipList).not.toHaveBeenCalled();
  });

  it('answers the cached asset with useCache, without a request', async () => {
    await PrefsUtil.putObject(PrefKeys.userAsset, vip);
    const { service, remotes } = registerAppState();
    // Compared by value, because the cached asset is decoded from the store and is not the `vip`
    // object itself.
    expect((await service.fetchUserAsset({ useCache: true }))?.equals(vip)).toBe(true);
    expect(remotes.asset).not.toHaveBeenCalled();
  });

  // With an empty cache both values of `useCache` must end in the same request.
  it.each([false, true])(
    'posts an empty body, caches the asset and its time in ms (useCache %s, no cache)',
    async (useCache) => {
      const { service, remotes } = registerAppState({
        remotes: { asset: vi.fn(() => Promise.resolve(envelope(200, vip))) },
      });
      const before = Date.now();
      expect(await service.fetchUserAsset({ useCache })).toBe(vip);
      expect(remotes.asset).toHaveBeenCalledWith({});
      // The refresh of the asset also starts the package request, without waiting for its answer.
      expect(remotes.vipList).toHaveBeenCalledWith({ has_bank: 1 });
      expect(PrefsUtil.getUserAsset()?.equals(vip)).toBe(true);
      // Caching is not awaited by `fetchUserAsset`, and the time is written after the asset, so
      // the test has to wait for it. Thirteen digits mean milliseconds; seconds would give ten.
      await vi.waitFor(() => expect(store.values.get(PrefKeys.userAssetTime)).toMatch(/^\d{13}$/));
      expect(Number(store.values.get(PrefKeys.userAssetTime))).toBeGreaterThanOrEqual(before);
    },
  );

  // The three rows fail by different paths: another code returns nothing, missing data throws
  // inside `onUserAssetLoaded`, and a rejection comes from the request. The last two end in the
  // catch of `fetchUserAsset`.
  it.each([
    ['another code', () => Promise.resolve(envelope(401, undefined, 'no'))],
    ['code 200 without data', () => Promise.resolve(envelope(200))],
    ['a request error', () => Promise.reject(new Error('offline'))],
  ])('answers nothing and keeps the previous cache on %s', async (_, answer) => {
    await PrefsUtil.putObject(PrefKeys.userAsset, vip);
    const cached = store.values.get(PrefKeys.userAsset);
    const { service } = registerAppState({ remotes: { asset: vi.fn(answer as never) } });
    await expect(service.fetchUserAsset()).resolves.toBeUndefined();
    expect(store.values.get(PrefKeys.userAsset)).toBe(cached);
    // Seeding wrote the asset alone, so a stored time could only come from a caching step that
    // must not run here.
    expect(store.values.has(PrefKeys.userAssetTime)).toBe(false);
  });
});

describe('hasVipAsset', () => {
  it.each([
    ['no cached asset', false, undefined],
    ['a cached non-VIP asset', false, { is_vip: false }],
    ['a cached VIP asset', true, { is_vip: true }],
  ])('with %s answers %s', async (_, expected, asset) => {
    if (asset) await PrefsUtil.putObject(PrefKeys.userAsset, asset);
    expect(AppStateService.hasVipAsset()).toBe(expected);
  });
});

describe('loadVipPackages', () => {
  // Supplies an empty agreement list so that cases can leave it out; a case's own `agreement`
  // overrides it, being spread later.
  const model = (json: Record<string, unknown>) =>
    VipPackageModel.fromJson({ agreement: [], ...json });

  // An empty list and missing data share one text. Other codes show the answer's `msg`, and the
  // fixed failure text appears only when `msg` is absent too, as in the last row.
  it.each([
    ['an empty list', envelope(200, VipPackageResult.fromJson({ list: [] })), '暂无会员套餐'],
    ['code 200 without data', envelope(200), '暂无会员套餐'],
    ['code 500 with msg', envelope(500, undefined, 'x'), 'x'],
    ['a failed request (every field absent)', envelope(null), '获取会员套餐失败，稍后重试...'],
  ])('answers only the error text for %s', async (_, answer, error) => {
    const { service } = registerAppState({
      remotes: { vipList: vi.fn(() => Promise.resolve(answer)) },
    });
    await expect(service.loadVipPackages()).resolves.toEqual({ error });
  });

  it('answers the package views in the order of the list', async () => {
    // The ids run 2, 1 so that sorting by id would be noticed.
    const list = [model({ id: 2, title: '月卡' }), model({ id: 1, title: '年卡' })];
    const { service } = registerAppState({
      remotes: {
        vipList: vi.fn(() => Promise.resolve(envelope(200, new VipPackageResult({ list })))),
      },
    });
    const answer = await service.loadVipPackages();
    expect(answer.error).toBeUndefined();
    expect(answer.packages?.list.map((p) => [p.id, p.title])).toEqual([
      [2, '月卡'],
      [1, '年卡'],
    ]);
  });

  it('maps a package to its view with the fixed members', () => {
    const { service } = registerAppState();
    const view = service.toPackageView(
      model({
        id: 7,
        title: '季卡',
        amount: '30.00',
        is_recommend: 1,
        is_renew: 1,
        desc: '90天',
        bottom_desc: '到期自动续费',
        recommend_desc: '推荐',
        recommend_price: '0.33',
        agreement: [{ url: 'https://a', name: '会员协议' }],
        baofu_id: 1,
      }),
    );
    // `desc` comes out as `day_count_desc`, and members the model does not supply, such as
    // `cross_amount` and `pay_type`, take fixed values.
    expect(view.toJson()).toEqual({
      id: 7,
      title: '季卡',
      amount: '30.00',
      cross_amount: '',
      intro: '',
      pay_remain: 0,
      pay_remain_unit: '',
      pay_type: 0,
      is_recommend: 1,
      is_renew: 1,
      day_count_desc: '90天',
      asset_info: { usable_count: 0, is_ever_vip: 0, expire_time: '' },
      special_desc: null,
      bottom_desc: '到期自动续费',
      recommend_desc: '推荐',
      recommend_price: '0.33',
      agreement: [{ url: 'https://a', name: '会员协议' }],
      isSelected: false,
      baofu_id: 1,
    });
  });

  // Members with a `??` fallback turn into 0 or empty text, while the descriptions and the
  // recommended price pass through unchanged and stay null.
  it('fills the defaults of a sparse package and keeps its nulls', () => {
    const { service } = registerAppState();
    const view = service.toPackageView(model({}));
    expect([view.id, view.title, view.amount, view.dayCountDesc, view.isRecommend]).toEqual([
      0,
      '',
      '',
      '',
      0,
    ]);
    expect([view.protocolPostfixDesc, view.recommendDesc, view.recommendPrice]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('the package list of one start', () => {
  const list = () =>
    Promise.resolve(
      envelope(
        200,
        new VipPackageResult({ list: [VipPackageModel.fromJson({ id: 1, agreement: [] })] }),
      ),
    );

  // The number is the total of list requests, the refresh's own included. After a new login or an
  // expired list the first page asks again and the second shares that request, giving 2 and not 3.
  // Advancing by exactly `PACKAGES_SHARED_MS` is enough, since a list is shared only while its age
  // is strictly below it.
  it.each([
    ['shares the asset refresh’s request with the pages asking after it', async () => {}, 1],
    ['asks again for another login', () => saveToken('another'), 2],
    [
      'asks again once the list is older than the shared time',
      () => advance(PACKAGES_SHARED_MS),
      2,
    ],
  ])('%s', async (_, between, requests) => {
    // Only `Date` is faked: the age of the request stays 0 until a case advances it, while
    // promises and real timers go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    await saveToken('one');
    const { service, remotes } = registerAppState({ remotes: { vipList: vi.fn(list) } });
    await service.fetchUserAsset();
    await between();
    // Both calls start together, so the second must find a request that is still pending; it can,
    // because the request is kept before its answer arrives.
    const [mine, centre] = await Promise.all([
      service.loadVipPackages(),
      service.loadVipPackages(),
    ]);
    expect(mine.packages?.list.map((p) => p.id)).toEqual([1]);
    expect(centre.packages?.list.map((p) => p.id)).toEqual([1]);
    expect(remotes.vipList).toHaveBeenCalledTimes(requests);
    vi.useRealTimers();
  });

  // Three requests are expected: the failed one, which is forgotten, the one that succeeds, and
  // the refresh, which asks even though a recent good list is held.
  it('asks again after a failed answer, and afresh on every refresh of the asset', async () => {
    const vipList = vi.fn(() => Promise.resolve(envelope(500, undefined, 'x')));
    const { service, remotes } = registerAppState({ remotes: { vipList } });
    await expect(service.loadVipPackages()).resolves.toEqual({ error: 'x' });
    vipList.mockImplementation(list as never);
    await expect(service.loadVipPackages()).resolves.toHaveProperty('packages');
    await service.fetchUserAsset();
    expect(remotes.vipList).toHaveBeenCalledTimes(3);
  });
});

describe('isAccountLogin', () => {
  // Type 5 lies between 3 and 6 and still answers false, so the accepted types are a set and not
  // everything above a threshold.
  it.each([
    [1, false],
    [5, false],
    [3, true],
    [6, true],
  ])('reads the stored login type %s: %s', async (type, expected) => {
    await PrefsUtil.putObject(PrefKeys.userInfo, { login_type: type });
    expect(registerAppState().service.isAccountLogin()).toBe(expected);
  });
});
