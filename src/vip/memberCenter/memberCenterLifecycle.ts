import { Nav, type AppLifecycleState } from '@/framework';
import { Routes } from '@/common/routeNames';
import { StatisticsFeature, type FromWhere } from '@/models/enums';
import { AppStatisticsManager } from '@/plugins/statistics/AppStatisticsManager';

type Usage = Pick<AppStatisticsManager, 'usageTimeEventStart' | 'usageTimeEventEnd'>;

/** The member centre's event for where it was opened from. */
export function memberCenterFeature(fromWhere: FromWhere): StatisticsFeature {
  return fromWhere === 'mine' ? StatisticsFeature.mainMemberCenter : StatisticsFeature.memberCenter;
}

/**
 * The member centre's app-lifecycle observer: only while "/charge" is the current page, inactive
 * and paused end its usage event, resumed starts it.
 */
export function onMemberCenterLifecycle(
  state: AppLifecycleState,
  fromWhere: FromWhere,
  usage: Usage = AppStatisticsManager.instance,
): void {
  if (Nav.currentRoute !== Routes.charge) return;
  const feature = memberCenterFeature(fromWhere);
  if (state === 'inactive' || state === 'paused') usage.usageTimeEventEnd(feature);
  else if (state === 'resumed') usage.usageTimeEventStart(feature);
}
