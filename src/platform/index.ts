import { browserAlipay } from './browser/alipay';
import {
  browserAppProcess,
  browserClipboard,
  browserConnectivity,
  browserDeviceInfo,
  browserPackageInfo,
  browserPermissions,
  browserUrlLauncher,
} from './browser/system';
import { BrowserWeChatSdk } from './browser/weChat';
import { browserAccelerometer } from './browser/accelerometer';
import { browserFiles } from './browser/files';
import { BrowserMediaFileCache } from './browser/mediaCache';
import { browserMediaLibrary, installGalleryShortcut } from './browser/mediaLibrary';
import { browserPictures, installAlbumShortcut } from './browser/pictureGallery';
import { browserDialer, withDialer } from './browser/dialer';
import { createInPageMessengers } from './messenger';
import { installNativePlugins } from './native';
import type { Platform } from './types';

const messengers = createInPageMessengers();
installNativePlugins(messengers.native);
if (typeof window !== 'undefined') installGalleryShortcut(browserMediaLibrary);
if (typeof window !== 'undefined') installAlbumShortcut(browserPictures);

/** The platform services of this build: the browser's own, and stand-ins of the rest. */
export const platform = {
  messenger: messengers.app,
  deviceInfo: browserDeviceInfo,
  packageInfo: browserPackageInfo,
  connectivity: browserConnectivity,
  permissions: browserPermissions,
  urlLauncher: withDialer(browserUrlLauncher, browserDialer),
  appProcess: browserAppProcess,
  clipboard: browserClipboard,
  weChat: new BrowserWeChatSdk(),
  alipay: browserAlipay,
  files: browserFiles,
  mediaCache: new BrowserMediaFileCache(browserFiles),
  accelerometer: browserAccelerometer,
  mediaLibrary: browserMediaLibrary,
  pictures: browserPictures,
  dialer: browserDialer,
} satisfies Platform;

export { setPaymentConfirmHook, type PaidOrder, type PaymentConfirmHook } from './browser/payments';
export {
  deviceProfile,
  defaultDeviceProfile,
  DEVICE_PROFILE_KEY,
  type DeviceProfile,
  type DeviceTilt,
  type NetworkType,
  type PermissionAnswer,
  type RuntimePermission,
} from './deviceProfile';
export type * from './types';
export { PlatformError } from './types';
export type { PlatformMessenger, MessageHandler } from './messenger';
