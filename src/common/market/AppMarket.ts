import { settings, type WebStoreKey } from '@/config/settings';
import { debugPrint } from '@/store/log';
import { platform } from '@/platform';
import { appPackageInfo } from '@/platform/packageIdentity';

/** What one market jump achieved. */
export class LaunchResult {
  private constructor(
    readonly success: boolean,
    readonly isWeb: boolean,
    readonly market?: string,
    readonly reason?: string,
  ) {}

  static success(market: string, isWeb = false): LaunchResult {
    return new LaunchResult(true, isWeb, market, undefined);
  }

  static failure(reason: string): LaunchResult {
    return new LaunchResult(false, false, undefined, reason);
  }

  toString(): string {
    return this.success
      ? `LaunchResult{success: true, market: ${this.market}, isWeb: ${this.isWeb}}`
      : `LaunchResult{success: false, reason: ${this.reason}}`;
  }
}

export type MarketKey =
  'default' | 'huawei' | 'xiaomi' | 'vivo' | 'samsung' | 'meizu' | 'lenovo' | 'coolapk';

const marketSchemes: ReadonlyMap<MarketKey, (pkg: string) => string> = new Map([
  ['default', (pkg: string) => `market://details?id=${pkg}`],
  ['huawei', (pkg: string) => `appmarket://details?id=${pkg}`],
  ['xiaomi', (pkg: string) => `mimarket://details?id=${pkg}`],
  ['vivo', (pkg: string) => `vivomarket://details?id=${pkg}`],
  ['samsung', (pkg: string) => `samsungapps://ProductDetail/${pkg}`],
  ['meizu', (pkg: string) => `mstore://details?pkg=${pkg}`],
  ['lenovo', (pkg: string) => `lenovomm://appdetail?packagename=${pkg}`],
  ['coolapk', (pkg: string) => `coolmarket://detail?apkName=${pkg}`],
]);

const webStorePaths: ReadonlyMap<WebStoreKey, (pkg: string) => string> = new Map([
  ['huawei_web', (pkg: string) => `/app/${pkg}`],
  ['xiaomi_web', (pkg: string) => `/details?id=${pkg}`],
  ['vivo_web', () => '/documentCenter/doc/366'],
  ['oppo_web', () => '/service/distribute'],
  ['tencent_web', (pkg: string) => `/appdetail/${pkg}`],
  ['baidu_web', (pkg: string) => `/software/${pkg}.html`],
  ['360_web', (pkg: string) => `/detail/index/soft_id/${pkg}`],
  ['coolapk_web', (pkg: string) => `/apk/${pkg}`],
]);

/** Makers' names (as substrings of the lower-cased manufacturer) and their market keys. */
const MAKERS: readonly [needles: readonly string[], key: string][] = [
  [['huawei', 'honor'], 'huawei'],
  [['xiaomi', 'redmi'], 'xiaomi'],
  [['vivo'], 'vivo'],
  // No market link is known for this family: its key fails and the search goes on.
  [['oppo', 'realme'], 'oppo'],
  [['samsung'], 'samsung'],
  [['meizu'], 'meizu'],
  [['lenovo'], 'lenovo'],
];

const WEB_STORE: WebStoreKey = 'tencent_web';

async function openLink(link: string): Promise<void> {
  new URL(link); // throws on a malformed link
  const opened = await platform.urlLauncher.launchUrl(link);
  if (!opened) throw new Error(`the platform did not open ${link}`);
}

/** The app markets that can show the app's page, and the web stores behind them. */
export const AppMarket = {
  /** Market keys in the order of the search, each with its link for a package. */
  marketSchemes,

  /** The web stores' addresses for a package, in table order. */
  webStores(pkg: string): Map<WebStoreKey, string> {
    const origins = settings.webStoreOrigins;
    return new Map([...webStorePaths].map(([key, path]) => [key, `${origins[key]}${path(pkg)}`]));
  },

  /** The market key of the phone's maker; none for unknown makers. */
  marketKeyForManufacturer(manufacturer: string | undefined): string | undefined {
    if (manufacturer === undefined) return undefined;
    const name = manufacturer.toLowerCase();
    return MAKERS.find(([needles]) => needles.some((n) => name.includes(n)))?.[1];
  },

  async launchMarket(key: string, pkg: string): Promise<LaunchResult> {
    const build = marketSchemes.get(key as MarketKey);
    if (!build) return LaunchResult.failure(`无效的市场键: ${key}`);
    try {
      await openLink(build(pkg));
      return LaunchResult.success(key);
    } catch (error) {
      debugPrint(`跳转 ${key} 失败: ${String(error)}`);
      return LaunchResult.failure(`无法启动 ${key}`);
    }
  },

  async launchWebStore(pkg: string): Promise<LaunchResult> {
    try {
      await openLink(AppMarket.webStores(pkg).get(WEB_STORE)!);
      return LaunchResult.success(WEB_STORE, true);
    } catch (error) {
      debugPrint(`跳转网页商店 ${WEB_STORE} 失败: ${String(error)}`);
      return LaunchResult.failure('无法打开网页商店');
    }
  },
};

/** The app's package name; the app's own identity when the platform cannot tell it. */
export async function getPackageName(): Promise<string> {
  try {
    return (await platform.packageInfo.fromPlatform()).packageName;
  } catch (error) {
    debugPrint(`获取包名失败: ${String(error)}`);
    return appPackageInfo().packageName;
  }
}

/** The device maker in lower case; none when it cannot be read. */
export async function getManufacturer(): Promise<string | undefined> {
  try {
    return (await platform.deviceInfo.androidInfo()).manufacturer.toLowerCase();
  } catch (error) {
    debugPrint(`获取设备制造商失败: ${String(error)}`);
    return undefined;
  }
}

/**
 * Opens the app's page in a market: the maker's market, the generic market link, every other
 * known market, and finally the web store in the browser. Never throws.
 */
export async function jumpToAppMarket(): Promise<LaunchResult> {
  try {
    const pkg = await getPackageName();
    const manufacturer = await getManufacturer();
    debugPrint(`设备制造商: ${manufacturer}`);
    const makerKey = AppMarket.marketKeyForManufacturer(manufacturer);
    if (makerKey !== undefined) {
      const result = await AppMarket.launchMarket(makerKey, pkg);
      if (result.success) return result;
    }
    const generic = await AppMarket.launchMarket('default', pkg);
    if (generic.success) return generic;
    for (const key of marketSchemes.keys()) {
      if (key === 'default') continue;
      const result = await AppMarket.launchMarket(key, pkg);
      if (result.success) return result;
    }
    return await AppMarket.launchWebStore(pkg);
  } catch (error) {
    debugPrint(`跳转应用商店异常: ${String(error)}`);
    return LaunchResult.failure(error instanceof Error ? error.message : String(error));
  }
}
