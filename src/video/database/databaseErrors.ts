import { showToast } from '@/common/toast';
import { AppLog } from '@/store/log';
import { VideoDatabaseError } from './VideoDatabase';

/** What a tab is told when another tab of the app holds "video.db". */
export const OTHER_TAB_MESSAGE = 'Velmora已在其他标签页打开，请关闭其他标签页后重试';
/** Told once when an unreadable "video.db" was kept aside and a new one created. */
export const MOVED_ASIDE_MESSAGE = '本地视频记录已损坏，已另存并新建';
/** "我的上传" when "video.db" holds the data of a newer version of the app. */
export const NEWER_VERSION_MESSAGE = '本地视频记录来自更新版本的应用，请升级后查看';
/** An upload when "video.db" holds the data of a newer version of the app. */
export const NEWER_VERSION_UPLOAD_MESSAGE = '本地视频记录来自更新版本的应用，无法保存';

export function isOtherTabError(error: unknown): boolean {
  return error instanceof VideoDatabaseError && error.kind === 'otherTab';
}

export function isNewerVersionError(error: unknown): boolean {
  return error instanceof VideoDatabaseError && error.kind === 'newerVersion';
}

/** The toast of a failed upload. */
export function uploadFailureText(error: unknown): string {
  if (isOtherTabError(error)) return OTHER_TAB_MESSAGE;
  return isNewerVersionError(error) ? NEWER_VERSION_UPLOAD_MESSAGE : '上传失败';
}

/**
 * A database error of the list or the delete: logged, and shown only when another tab holds the
 * file (the user can do something about that one).
 */
export function reportDatabaseError(what: string, error: unknown): void {
  AppLog.logger.error(`${what} failed: ${String(error)}`);
  if (isOtherTabError(error)) void showToast(OTHER_TAB_MESSAGE);
}
