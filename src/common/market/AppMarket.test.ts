import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { platform } from '@/platform';
import { PlatformError } from '@/platform/types';
import { AppMarket, jumpToAppMarket, LaunchResult } from './AppMarket';

const PKG = 'dev.velmora.app';
const WEB_STORE = `http://localhost:8101/webstore/tencent/appdetail/${PKG}`;
const OTHERS = [
  `appmarket://details?id=${PKG}`,
  `mimarket://details?id=${PKG}`,
  `vivomarket://details?id=${PKG}`,
  `samsungapps://ProductDetail/${PKG}`,
  `mstore://details?pkg=${PKG}`,
  `lenovomm://appdetail?packagename=${PKG}`,
  `coolmarket://detail?apkName=${PKG}`,
];

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

function onDevice(manufacturer: string): void {
  localStorage.setItem('velmora.device', JSON.stringify({ manufacturer }));
}

/** Records every link handed to the platform; `opens` decides which ones an app takes. */
function launches(opens: (url: string) => boolean = () => false): string[] {
  const seen: string[] = [];
  vi.spyOn(platform.urlLauncher, 'launchUrl').mockImplementation((url: string) => {
    seen.push(url);
    return opens(url)
      ? Promise.resolve(true)
      : Promise.reject(new PlatformError('ACTIVITY_NOT_FOUND', `No Activity for ${url}`));
  });
  return seen;
}

describe('AppMarket.marketKeyForManufacturer', () => {
  it.each([
    ['HONOR', 'huawei'],
    ['HUAWEI', 'huawei'],
    ['Xiaomi', 'xiaomi'],
    ['Redmi', 'xiaomi'],
    ['vivo', 'vivo'],
    ['OPPO', 'oppo'],
    ['realme', 'oppo'],
    ['samsung', 'samsung'],
    ['Meizu', 'meizu'],
    ['LENOVO', 'lenovo'],
    ['Google', undefined],
    [undefined, undefined],
  ])('%s gives %s', (manufacturer, key) => {
    expect(AppMarket.marketKeyForManufacturer(manufacturer)).toBe(key);
  });
});

describe('jumpToAppMarket', () => {
  it.each([
    ['HONOR', [`appmarket://details?id=${PKG}`, `market://details?id=${PKG}`]],
    // No link exists for this maker's key: the generic link comes first.
    ['OPPO', [`market://details?id=${PKG}`]],
    ['realme', [`market://details?id=${PKG}`]],
    ['Google', [`market://details?id=${PKG}`]],
  ])(
    'on %s, where nothing opens, tries %j, then every market, then the web store',
    async (maker, first) => {
      onDevice(maker);
      const seen = launches((url) => url.startsWith('http'));
      const result = await jumpToAppMarket();
      expect(seen).toEqual([...first, ...OTHERS, WEB_STORE]);
      expect(result).toMatchObject({ success: true, market: 'tencent_web', isWeb: true });
      expect(String(result)).toBe('LaunchResult{success: true, market: tencent_web, isWeb: true}');
    },
  );

  it("stops at the first market that opens: the maker's", async () => {
    onDevice('Xiaomi');
    const seen = launches(() => true);
    const result = await jumpToAppMarket();
    expect(seen).toEqual([`mimarket://details?id=${PKG}`]);
    expect(result).toMatchObject({ success: true, market: 'xiaomi', isWeb: false });
  });

  it('ends in a failure when the web store cannot open either', async () => {
    onDevice('Google');
    launches();
    const result = await jumpToAppMarket();
    expect(result).toMatchObject({ success: false, isWeb: false, reason: '无法打开网页商店' });
    expect(String(result)).toBe('LaunchResult{success: false, reason: 无法打开网页商店}');
  });

  it("builds every link with the app's own package when the package cannot be read", async () => {
    onDevice('Google');
    vi.spyOn(platform.packageInfo, 'fromPlatform').mockRejectedValue(new Error('no package'));
    const seen = launches((url) => url.startsWith('market:'));
    await expect(jumpToAppMarket()).resolves.toMatchObject({ success: true, market: 'default' });
    expect(seen).toEqual([`market://details?id=${PKG}`]);
    expect(debug).toHaveBeenCalledWith('获取包名失败: Error: no package');
  });

  it('goes on without a maker when the device cannot be read', async () => {
    vi.spyOn(platform.deviceInfo, 'androidInfo').mockRejectedValue(new Error('no device'));
    const seen = launches(() => true);
    await expect(jumpToAppMarket()).resolves.toMatchObject({ market: 'default' });
    expect(seen).toEqual([`market://details?id=${PKG}`]);
  });
});

describe('AppMarket.launchMarket', () => {
  it('refuses an unknown key without opening anything, and reports a failed launch', async () => {
    const seen = launches();
    expect(await AppMarket.launchMarket('oppo', PKG)).toEqual(
      LaunchResult.failure('无效的市场键: oppo'),
    );
    expect(seen).toEqual([]);
    expect(await AppMarket.launchMarket('vivo', PKG)).toEqual(
      LaunchResult.failure('无法启动 vivo'),
    );
    expect(debug).toHaveBeenCalledWith(
      `跳转 vivo 失败: PlatformError: No Activity for vivomarket://details?id=${PKG}`,
    );
  });
});
