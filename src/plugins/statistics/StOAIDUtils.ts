import { debugPrint } from '@/store/log';
import { PrefKeys } from '@/store/PrefsUtil';
import { openKeyValueStore, type KeyValueStore } from '@/platform/preferences';
import { StatisticsSdkHostApi } from './StatisticsSdkHostApi';

const TAG = 'StOAIDUtils';
let store: KeyValueStore | undefined;
let opened = false;

/** The OAID cache: "oaid_value" in the preferences, filled from the statistics plugin. */
export const StOAIDUtils = {
  async init(): Promise<void> {
    if (opened) return;
    store = await openKeyValueStore();
    opened = true;
    debugPrint(`${TAG}: StOAIDUtils 初始化完成`);
  },

  /** The cached OAID, else the plugin's (then cached), else ""; never fails. */
  async getOAID(): Promise<string> {
    try {
      await StOAIDUtils.init();
      const cached = StOAIDUtils.cachedOAID();
      if (cached) {
        debugPrint(`${TAG}: 从本地缓存获取到标识符：${cached}`);
        return cached;
      }
      debugPrint(`${TAG}: 开始从原生层获取标识符`);
      const fetched = await StOAIDUtils.fetchNativeOAID();
      if (fetched) {
        debugPrint(`${TAG}: 从原生层获取到标识符：${fetched}`);
        await StOAIDUtils.saveOAID(fetched);
        return fetched;
      }
      debugPrint(`${TAG}: 原生层获取标识符失败`);
      return '';
    } catch (error) {
      debugPrint(`${TAG}: 获取标识符发生异常：${String(error)}`);
      return '';
    }
  },

  async saveOAID(oaid: string): Promise<void> {
    if (oaid === '') return;
    await StOAIDUtils.init();
    await store!.setString(PrefKeys.oaidValue, oaid);
    debugPrint(`${TAG}: 标识符已保存到本地：${oaid}`);
  },

  /** The text under "oaid_value"; none when absent or when the store is not open. */
  cachedOAID(): string | undefined {
    return store?.getString(PrefKeys.oaidValue);
  },

  /** The plugin's OAID; none when it is empty or the call fails. */
  async fetchNativeOAID(): Promise<string | undefined> {
    try {
      const oaid = await new StatisticsSdkHostApi('').getOAID('', '');
      if (oaid !== '') return oaid;
      debugPrint(`${TAG}: 原生层返回 OAID 为空`);
      return undefined;
    } catch (error) {
      debugPrint(`${TAG}: 原生调用失败：${String(error)}`);
      return undefined;
    }
  },

  /** Test helper: forget the store. */
  resetForTests(): void {
    store = undefined;
    opened = false;
  },
};
