import type { AppRouteName } from '@/common/routeNames';
import { Nav } from '@/framework/navigation';
import type { AppLifecycleState } from '@/framework/lifecycle';
import { StatisticsFeature, type FromWhere } from '@/models/enums';
import { AppStatisticsManager } from './AppStatisticsManager';

const CHARGE: AppRouteName = '/charge';
const LOGIN_GUIDE: AppRouteName = '/loginGuidePage';

/** Inactive and paused end the event, resumed starts it; other states send nothing. */
function sendForState(state: AppLifecycleState, feature: StatisticsFeature): void {
  const manager = AppStatisticsManager.instance;
  if (state === 'inactive' || state === 'paused') manager.usageTimeEventEnd(feature);
  else if (state === 'resumed') manager.usageTimeEventStart(feature);
}

/** The member centre's event for where it was opened from. */
export function memberCenterFeature(fromWhere: FromWhere): StatisticsFeature {
  return fromWhere === 'mine' ? StatisticsFeature.mainMemberCenter : StatisticsFeature.memberCenter;
}

/** The member-centre page passes every app-lifecycle change it observes here. */
export function onMemberCenterLifecycle(state: AppLifecycleState, fromWhere: FromWhere): void {
  if (Nav.currentRoute !== CHARGE) return;
  sendForState(state, memberCenterFeature(fromWhere));
}

/** The login guide passes every app-lifecycle change it observes here. */
export function onLoginGuideLifecycle(state: AppLifecycleState): void {
  if (Nav.currentRoute !== LOGIN_GUIDE) return;
  sendForState(state, StatisticsFeature.login);
}
