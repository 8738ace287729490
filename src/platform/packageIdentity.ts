import { settings } from '@/config/settings';
import type { PackageInfo } from './types';

/** The app's package as the platform reports it. */
export function appPackageInfo(): PackageInfo {
  return { appName: 'Velmora', packageName: 'dev.velmora.app', version: settings.appVersion };
}
