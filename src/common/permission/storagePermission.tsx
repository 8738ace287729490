import { PermissionExplainBanner } from '@/common/dialogs/PermissionExplainBanner';
import { PermissionSettingsDialog } from '@/common/dialogs/PermissionSettingsDialog';
import { showToast } from '@/common/toast';
import { delay, Nav } from '@/framework';
import { platform, type PermissionStatus, type RuntimePermission } from '@/platform';

/** The media permission a use of the storage flow needs from SDK level 33 on. */
export type MediaPermission = Extract<RuntimePermission, 'photos' | 'videos'>;

/** Delay between a grant and the action. */
export const GRANT_DELAY_MS = 300;
export const STORAGE_DENIED_TOAST = '请授予存储权限';

/** The permission to ask on a device of this SDK level. */
export function storagePermissionFor(sdkInt: number, media: MediaPermission): RuntimePermission {
  return sdkInt >= 33 ? media : 'storage';
}

/** Asks the system for one permission; denied when the answer has no status. */
export async function requestPermissionStatus(
  permission: RuntimePermission,
): Promise<PermissionStatus> {
  const status = (await platform.permissions.request(permission)) as PermissionStatus | undefined;
  return status ?? 'denied';
}

export function permanentlyDeniedMessage(purpose: string): string {
  return `当前存储权限已关闭，获取存储权限是${purpose}，是否前往系统设置打开`;
}

/**
 * Runs `action` once the storage permission (or the media permission `media` from SDK 33) is
 * granted: at once when it already is, 300 ms after a grant. While the system asks, a banner
 * explains the purpose; a refusal ends in a toast, a permanent refusal offers the system settings.
 * Resolves when the flow is over (after the action, when it ran).
 */
export async function runWithStoragePermission(
  media: MediaPermission,
  purpose: string,
  action: () => unknown,
): Promise<void> {
  const { sdkInt } = await platform.deviceInfo.androidInfo();
  const permission = storagePermissionFor(sdkInt, media);
  if ((await platform.permissions.status(permission)) === 'granted') {
    await action();
    return;
  }
  const banner = Nav.openOverlayRoute(
    'dialog',
    <PermissionExplainBanner permissionName="存储" purpose={purpose} />,
    { barrierDismissible: false, name: 'permissionExplainBanner' },
  );
  const status = await requestPermissionStatus(permission);
  // The banner is normally the top dialog; it is removed even if something covered it meanwhile.
  Nav.removeRoute(banner);
  switch (status) {
    case 'granted':
      await delay(GRANT_DELAY_MS);
      await action();
      return;
    case 'permanentlyDenied':
      void Nav.dialog(
        <PermissionSettingsDialog
          message={permanentlyDeniedMessage(purpose)}
          onResult={(goToSettings) => {
            if (goToSettings) void platform.permissions.openAppSettings().catch(() => false);
            else Nav.closeTopDialog();
          }}
        />,
        { barrierDismissible: true, name: 'permissionSettingsDialog' },
      );
      return;
    case 'denied':
      Nav.closeTopDialog();
      void showToast(STORAGE_DENIED_TOAST);
      return;
    default:
      return;
  }
}
