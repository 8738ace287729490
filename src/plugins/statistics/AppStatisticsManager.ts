import { AppLog } from '@/store/log';
import type { StatisticsFeature } from '@/models/enums';
import { StatisticsService } from './StatisticsService';

const PIECE = 800;

/** Logs in debug builds only; a text of 800 characters or more goes out in pieces of 800. */
export function logLong(text: string): void {
  if (!import.meta.env.DEV) return;
  if (text.length < PIECE) {
    AppLog.logger.debug(text);
    return;
  }
  for (let start = 0; start < text.length; start += PIECE) {
    AppLog.logger.debug(text.slice(start, start + PIECE));
  }
}

/** The debug line of an event, built only when the logger would write it. */
function logEvent(kind: string, feature: StatisticsFeature): void {
  if (AppLog.logger.enabled) {
    logLong(`AppStatisticsManager ${kind} ${feature.code} ${feature.description}`);
  }
}

function ignore(): void {
  // A usage event that does not reach the service is dropped: not retried, not reported.
}

/**
 * The one entry point of the usage-time events. Calls return at once and never fail: the request
 * runs on its own and its outcome is ignored.
 */
export class AppStatisticsManager {
  private static shared: AppStatisticsManager | undefined;

  static get instance(): AppStatisticsManager {
    return (AppStatisticsManager.shared ??= new AppStatisticsManager());
  }

  private get service(): StatisticsService {
    return StatisticsService.instance;
  }

  usageTimeEventStart(feature: StatisticsFeature): void {
    try {
      void this.service.usageTimeEventStart(feature.code).catch(ignore);
      logEvent('usageTimeEventStart', feature);
    } catch (error) {
      AppLog.logger.error(`usageTimeEventStart ${feature.description} e ${String(error)}`);
    }
  }

  usageTimeEventEnd(feature: StatisticsFeature): void {
    try {
      void this.service.usageTimeEventEnd(feature.code).catch(ignore);
      logEvent('usageTimeEventEnd', feature);
    } catch (error) {
      AppLog.logger.error(`usageTimeEventEnd ${feature.description} e ${String(error)}`);
    }
  }
}
