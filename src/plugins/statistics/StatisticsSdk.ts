import { debugPrint } from '@/store/log';
import { ReportRepository } from '@/net/report/ReportRepository';
import { getBasicParameters } from './basicParameters';
import { StatisticsReportManager } from './StatisticsReportManager';
import { StatisticsSdkConfig } from './StatisticsSdkConfig';
import { StatisticsSdkHostApi } from './StatisticsSdkHostApi';
import { StOAIDUtils } from './StOAIDUtils';

const TAG = 'StatisticsSdk';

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
      manager.repository = ReportRepository.obtain({ printer: defaults.debug });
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

  /**
   * The plugin's basic parameters as they arrive (a new empty map when the call fails); an entry
   * that is not text fails only where it is read.
   */
  getBasicParameters,
};
