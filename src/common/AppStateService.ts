import { Controller } from '@/framework';
import { getToken, isAccountLogin } from '@/store/session';
import { EventBus } from '@/store/EventBus';
import { AppLog } from '@/store/log';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import type { AppConfiguration } from '@/models/appConfig';
import type { CustomerAsset } from '@/models/identity';
import {
  AssetInfo,
  PayTaoBean,
  PayTaoCan,
  type VipPackageModel,
  type VipPackageResult,
} from '@/models/vip';
import type { ApiResponseResult } from '@/net/envelope';
import { PaymentRepository } from '@/net/payment/PaymentRepository';
import { UserApi } from '@/net/user/UserApi';
import { UserRepository } from '@/net/user/UserRepository';

/** The service calls the app state makes; tests hand in fakes. */
export interface AppStateRemotes {
  getDictionary: UserRepository['getDictionary'];
  asset: UserApi['asset'];
  vipList: PaymentRepository['vipList'];
}

const serviceRemotes: AppStateRemotes = {
  getDictionary: () => UserRepository.instance.getDictionary(),
  asset: (body) => UserApi.instance.asset(body),
  vipList: (body) => PaymentRepository.instance.vipList(body),
};

/** The answer of the package list: the package views, or the text to show instead. */
export type VipPackagesAnswer =
  { packages: PayTaoBean; error?: undefined } | { packages?: undefined; error: string };

/** How long one login's package list is shared by the pages that ask for it. */
export const PACKAGES_SHARED_MS = 10_000;

interface PackagesRequest {
  token: string;
  at: number;
  answer: Promise<ApiResponseResult<VipPackageResult>>;
}

const NO_PACKAGES = '暂无会员套餐';
const PACKAGES_FAILED = '获取会员套餐失败，稍后重试...';

/**
 * App-lifetime holder of the server's app configuration, and the operations on the cached user
 * asset and the VIP packages. The asset lives only in the preferences ("user_asset").
 */
export class AppStateService extends Controller {
  /** The last configuration loaded; absent until a load succeeds. */
  appConfig: AppConfiguration | undefined;
  /** An asset refresh answered that no main page has taken yet (`takeFreshAsset`). */
  private freshAsset = false;
  /** The last "/vip/vipList" request, shared while recent, of the same login and not failed. */
  private packagesRequest: PackagesRequest | undefined;

  constructor(private readonly remotes: AppStateRemotes = serviceRemotes) {
    super();
  }

  override onInit(): void {
    AppLog.logger.info('AppStateService ready');
  }

  /** The configuration says the app is free; no configuration counts as not free. */
  get isFree(): boolean {
    return this.appConfig?.info.isFree ?? false;
  }

  /** The cached user asset says VIP; false when none is cached. */
  static hasVipAsset(): boolean {
    return PrefsUtil.getUserAsset()?.isVip === true;
  }

  /**
   * Holds the cached configuration (with `useCache`) or the report service's. A successful load
   * stores it under "app_config_cache" and emits "appConfig". Never fails.
   */
  async loadAppConfig({ useCache = false }: { useCache?: boolean } = {}): Promise<void> {
    try {
      if (useCache) {
        const cached = PrefsUtil.getAppConfigCache();
        if (cached) {
          this.appConfig = cached;
          return;
        }
      }
      const answer = await this.remotes.getDictionary();
      if (answer.code !== 200) return;
      if (answer.data) {
        await PrefsUtil.putObject(PrefKeys.appConfigCache, answer.data);
        this.appConfig = answer.data;
      }
      EventBus.emit('appConfig', true);
    } catch (error) {
      AppLog.logger.error(`message ${String(error)}`);
    }
  }

  /** Logged in with an account (login type 2, 3, 4 or 6), read from the store. */
  isAccountLogin(): boolean {
    return isAccountLogin();
  }

  /**
   * The user's asset from "/customer/asset", cached on success; with `useCache`, the cached one
   * when there is one. Nothing while the app is free, and nothing on any failure.
   */
  async fetchUserAsset({ useCache = false }: { useCache?: boolean } = {}): Promise<
    CustomerAsset | undefined
  > {
    if (this.isFree) return undefined;
    try {
      if (useCache) {
        const cached = PrefsUtil.getUserAsset();
        if (cached) return cached;
      }
      // Asked afresh beside every refresh of the asset; the pages asking next share the answer.
      void this.requestPackages({ fresh: true }).catch((error: unknown) => {
        AppLog.logger.error(`vipList onError:${String(error)}`);
      });
      const answer = await this.remotes.asset({});
      return this.onUserAssetLoaded(answer);
    } catch (error) {
      AppLog.logger.error(`userAssets onError:${String(error)}`);
      return undefined;
    }
  }

  /** The success step of `fetchUserAsset`; a code 200 without data is a failure. */
  onUserAssetLoaded(answer: ApiResponseResult<CustomerAsset>): CustomerAsset | undefined {
    if (answer.code !== 200) return undefined;
    const asset = answer.data;
    if (!asset) throw new TypeError('The asset answer carries no data');
    this.freshAsset = true;
    void this.cacheUserAsset(asset).catch((error: unknown) => {
      AppLog.logger.error(`userAssets onError:${String(error)}`);
    });
    return asset;
  }

  /**
   * Whether an asset refresh has answered since the last call; the call takes it. The main page
   * that the launch opens right after its own refresh uses that answer instead of asking again.
   */
  takeFreshAsset(): boolean {
    const fresh = this.freshAsset;
    this.freshAsset = false;
    return fresh;
  }

  /** Stores the asset, then its time; answers the asset store's result. */
  async cacheUserAsset(asset: CustomerAsset): Promise<boolean> {
    const stored = (await PrefsUtil.putObject(PrefKeys.userAsset, asset)) ?? false;
    await this.saveUserAssetTime();
    return stored;
  }

  /** Stores the present time in milliseconds since the epoch under "user_asset_time". */
  async saveUserAssetTime(): Promise<boolean> {
    return (await PrefsUtil.putUserAssetTime(Date.now())) ?? false;
  }

  /**
   * The VIP packages as the member centre shows them, or the text to show instead. A code-200
   * answer without data counts as an empty list.
   */
  async loadVipPackages(): Promise<VipPackagesAnswer> {
    const answer = await this.requestPackages();
    if (answer.code === 200) {
      const list = answer.data?.list ?? [];
      if (list.length === 0) return { error: NO_PACKAGES };
      return { packages: new PayTaoBean({ list: list.map((m) => this.toPackageView(m)) }) };
    }
    return { error: answer.msg ?? PACKAGES_FAILED };
  }

  /**
   * "/vip/vipList" with {has_bank: 1}. The pages of one start (the member centre, the mine tab)
   * share the answer of a request younger than `PACKAGES_SHARED_MS` made for the same login, unless
   * it failed; `fresh` always asks (the refresh of the asset, after which the rights may differ).
   */
  private requestPackages({ fresh = false }: { fresh?: boolean } = {}): Promise<
    ApiResponseResult<VipPackageResult>
  > {
    const token = getToken();
    const kept = this.packagesRequest;
    if (!fresh && kept && kept.token === token && Date.now() - kept.at < PACKAGES_SHARED_MS) {
      return kept.answer;
    }
    const request: PackagesRequest = {
      token,
      at: Date.now(),
      answer: this.remotes.vipList({ has_bank: 1 }),
    };
    this.packagesRequest = request;
    const forget = () => {
      if (this.packagesRequest === request) this.packagesRequest = undefined;
    };
    request.answer.then((answer) => answer.code !== 200 && forget(), forget);
    return request.answer;
  }

  /** The member centre's view of one package. */
  toPackageView(model: VipPackageModel): PayTaoCan {
    return new PayTaoCan({
      id: model.id ?? 0,
      title: model.title ?? '',
      amount: model.amount ?? '',
      crossAmount: '',
      intro: '',
      payRemain: 0,
      payRemainUnit: '',
      payType: 0,
      isRecommend: model.isRecommend ?? 0,
      isRenew: model.isRenew ?? 0,
      dayCountDesc: model.desc ?? '',
      assetInfo: new AssetInfo({ usableCount: 0, isEverVip: 0, expireTime: '' }),
      specialDescInfo: null,
      protocolPostfixDesc: model.bottomDesc,
      recommendDesc: model.recommendDesc,
      recommendPrice: model.recommendPrice,
      agreement: model.agreement,
      isSelected: false,
      baofuId: model.baofuId,
    });
  }
}
