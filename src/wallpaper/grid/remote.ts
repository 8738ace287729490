import { WallpaperRepository } from '@/net/wallpaper/WallpaperRepository';
import type { ApiResponseResult } from '@/net/envelope';
import { AppStatisticsManager } from '@/plugins/statistics/AppStatisticsManager';
import { getCurrentUser } from '@/store/session';

/** The wallpaper-service calls the browsing controllers make; tests hand in fakes. */
export type WallpaperRemote = Pick<
  WallpaperRepository,
  'list' | 'randomList' | 'groupByType' | 'favoriteList' | 'favoriteAdd' | 'favoriteRemove'
>;

/** The usage-time reporter of the list pages. */
export type UsageReporter = Pick<AppStatisticsManager, 'usageTimeEventStart' | 'usageTimeEventEnd'>;

export const defaultRemote = (): WallpaperRemote => WallpaperRepository.instance;
export const defaultUsage = (): UsageReporter => AppStatisticsManager.instance;

/** The stored user's id for request bodies, or "" when no user is stored (or it cannot be read). */
export function currentUserId(): number | '' {
  try {
    return getCurrentUser()?.id ?? '';
  } catch {
    return '';
  }
}

/** The server's msg, or the fallback when it sent none. */
export function failureText(
  answer: Pick<ApiResponseResult<unknown>, 'msg'>,
  fallback: string,
): string {
  const msg = answer.msg?.trim();
  return msg ? answer.msg! : fallback;
}
