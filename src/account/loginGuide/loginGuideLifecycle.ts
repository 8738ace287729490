import { Nav, type AppLifecycleState } from '@/framework';
import { Routes } from '@/common/routeNames';
import { StatisticsFeature } from '@/models/enums';
import { AppStatisticsManager } from '@/plugins/statistics/AppStatisticsManager';

type Usage = Pick<AppStatisticsManager, 'usageTimeEventStart' | 'usageTimeEventEnd'>;

/**
 * The login guide's app-lifecycle observer: only while the guide is the current page, inactive
 * and paused end the usage event "login", resumed starts it.
 */
export function onLoginGuideLifecycle(
  state: AppLifecycleState,
  usage: Usage = AppStatisticsManager.instance,
): void {
  if (Nav.currentRoute !== Routes.loginGuidePage) return;
  if (state === 'inactive' || state === 'paused') usage.usageTimeEventEnd(StatisticsFeature.login);
  else if (state === 'resumed') usage.usageTimeEventStart(StatisticsFeature.login);
}
