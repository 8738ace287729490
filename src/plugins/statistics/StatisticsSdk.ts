import { SdkLogger, debugPrint } from '@/store/log';
import { ReportRepository } from '@/net/report/ReportRepository';
import { StatisticsReportManager } from './StatisticsReportManager';
import { StatisticsSdkConfig } from './StatisticsSdkConfig';
import { StatisticsSdkHostApi } from './StatisticsSdkHostApi';
import { StOAIDUtils } from './StOAIDUtils';

const TAG = 'StatisticsSdk';

/** A map of text to text from the plugin's map; an entry of another kind fails the reading. */
function asTextMap(map: Map<unknown, unknown>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of map) {
    if (typeof key !== 'string' || typeof value !== 'string') {
      throw new TypeError(`Basic parameter ${String(key)} is not text to text`);
    }
    result[key] = value;
  }
  return result;
}

/** The app's client of the statistics plugin. */
export const StatisticsSdk = {
  /**
   * Starts the plugin with the configuration, caches the OAID it answers, sends the launch and
   * pay-launch reports and arms their retry on resume. Answers the OAID, "" on failure; never fails.
   */
  async initSdk(config: StatisticsSdkConfig): Promise<string> {
    try {
      const defaults = StatisticsSdkConfig.instance;
      defaults.copyFrom(config);
      const oaid = await new StatisticsSdkHostApi('').initSdk(
        defaults.channel,
        defaults.appVersion,
        defaults.appClient,
        defaults.projectId,
        defaults.debug,
        defaults.appKey,
      );
      const manager = StatisticsReportManager.instance;
      manager.repository = ReportRepository.instance;
      await StOAIDUtils.saveOAID(oaid);
      await manager.reportLaunchRaw();
      await manager.reportPayLaunch();
      manager.registerReportRetry();
      debugPrint(`${TAG} 初始化成功`);
      return oaid;
    } catch (error) {
      debugPrint(`${TAG} 初始化失败：${String(error)}`);
      return '';
    }
  },

  /** The plugin's basic parameters for the keys; a new empty map when the call fails. */
  async getBasicParameters(keys: readonly string[]): Promise<Record<string, string>> {
    try {
      const map = asTextMap(await new StatisticsSdkHostApi('').getBasicParameters(keys));
      SdkLogger().debug(`原生数据处理：${JSON.stringify(map)}`);
      return map;
    } catch (error) {
      debugPrint(`${TAG}.getBasicParameters 失败：${String(error)}`);
      return {};
    }
  },
};
