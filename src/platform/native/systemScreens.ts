import type { DeviceProfile, RuntimePermission } from '../deviceProfile';
import { currentPermissionStatus } from '../permissionState';
import { showSystemSettings } from '../ui/systemLayer';
import { appPackageInfo } from '../packageIdentity';

const XIAOMI_FAMILY = ['xiaomi', 'redmi', 'poco'];

/** The maker or the brand is one of Xiaomi, Redmi, POCO (any letter case). */
export function isXiaomiFamily(profile: DeviceProfile): boolean {
  return (
    XIAOMI_FAMILY.includes(profile.manufacturer.toLowerCase()) ||
    XIAOMI_FAMILY.includes(profile.brand.toLowerCase())
  );
}

/** The system settings page of the app, as the device's maker lays it out. */
export function showAppSettings(title: string, lines: string[]): Promise<void> {
  const app = appPackageInfo();
  const shown = (permission: RuntimePermission) =>
    currentPermissionStatus(permission) === 'granted' ? '已允许' : '未允许';
  return showSystemSettings(title, [
    `${app.appName}  ${app.version}`,
    app.packageName,
    ...lines,
    `存储：${shown('storage')}`,
    `照片：${shown('photos')}`,
    `视频：${shown('videos')}`,
  ]);
}
