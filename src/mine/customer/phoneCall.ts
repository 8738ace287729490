import { showError } from '@/common/toast';
import type { UrlLauncher } from '@/platform';

export const CALL_FAILED = '无法拨打电话';

/**
 * Dials "tel:" + number through the platform: its answer when the address can be opened, else
 * (or when opening fails) the error notice "无法拨打电话" and false.
 */
export async function callNumber(
  launcher: Pick<UrlLauncher, 'canLaunchUrl' | 'launchUrl'>,
  number: string,
): Promise<boolean> {
  const url = `tel:${number}`;
  try {
    if (await launcher.canLaunchUrl(url)) return await launcher.launchUrl(url);
  } catch {
    // Opening failed: reported like an address nobody takes.
  }
  void showError(CALL_FAILED);
  return false;
}
