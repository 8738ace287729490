import type { PlatformMessenger } from '../messenger';
import { installOneClickAuthNative } from './OneClickAuthNative';
import { installStatisticsNative } from './StatisticsNative';
import { installWallpaperNative } from './WallpaperNative';

/** The stand-ins of the maker's three native plugins, on the native end of the messenger. */
export function installNativePlugins(messenger: PlatformMessenger): void {
  installWallpaperNative(messenger);
  installOneClickAuthNative(messenger);
  installStatisticsNative(messenger);
}
