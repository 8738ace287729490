import { showToast } from '@/common/toast';

/** The answer of a set operation; a failure carries a fixed text or the caught error's text. */
export class SetWallpaperResult {
  private constructor(
    readonly success: boolean,
    readonly message?: string,
  ) {}

  static readonly success = new SetWallpaperResult(true);

  static failure(message: string): SetWallpaperResult {
    return new SetWallpaperResult(false, message);
  }
}

const RESULT_TOAST_MS = 1500;

export function showSetSuccessToast(): Promise<void> {
  return showToast('设置成功', { duration: RESULT_TOAST_MS });
}

/** The text is fixed: a result's own message is never shown. */
export function showSetFailureToast(): Promise<void> {
  return showToast('设置失败', { duration: RESULT_TOAST_MS });
}
