import { settings } from '@/config/settings';

/** The statistics SDK's app-wide configuration, filled in place by `setup`. */
export class StatisticsSdkConfig {
  static readonly instance = new StatisticsSdkConfig();

  appKey = '';
  channel = '';
  appVersion = '';
  appClient = '';
  projectId = '';
  debug = false;

  /** Fills the app-wide configuration; `appVersion` is the app's version name. */
  static setup(appVersion: string): StatisticsSdkConfig {
    const config = StatisticsSdkConfig.instance;
    config.appKey = settings.statisticsAppKey;
    config.channel = settings.channel;
    config.appVersion = appVersion;
    config.appClient = settings.appClientId;
    config.projectId = settings.projectId;
    config.debug = true;
    return config;
  }

  copyFrom(other: StatisticsSdkConfig): void {
    this.appKey = other.appKey;
    this.channel = other.channel;
    this.appVersion = other.appVersion;
    this.appClient = other.appClient;
    this.projectId = other.projectId;
    this.debug = other.debug;
  }
}
