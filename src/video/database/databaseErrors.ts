import { showToast } from '@/common/toast';
import { AppLog } from '@/store/log';
import { VideoDatabaseError } from './VideoDatabase';

/** What a tab is told when another tab of the app holds "video.db". */
export const OTHER_TAB_MESSAGE = 'Velmora已在其他标签页打开，请关闭其他标签页后重试';

export function isOtherTabError(error: unknown): boolean {
  return error instanceof VideoDatabaseError && error.kind === 'otherTab';
}

/**
 * A database error of the list or the delete: logged, and shown only when another tab holds the
 * file (the user can do something about that one).
 */
export function reportDatabaseError(what: string, error: unknown): void {
  AppLog.logger.error(`${what} failed: ${String(error)}`);
  if (isOtherTabError(error)) void showToast(OTHER_TAB_MESSAGE);
}
