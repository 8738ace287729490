import { WallpaperRepository } from '@/net/wallpaper/WallpaperRepository';
import type { ApiResponseResult } from '@/net/envelope';
import { HttpError } from '@/net/http/types';
import { isJsonMap } from '@/models/fields';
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

/** The text of a failed request: the msg of the service's error answer, else "请求失败". */
export function faultText(error: unknown): string {
  const data = error instanceof HttpError ? error.response?.data : undefined;
  const msg = isJsonMap(data) ? data.msg : undefined;
  return typeof msg === 'string' && msg.trim() ? msg : '请求失败';
}
