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
import { installAltShortcut, loadedOnFirstCall } from './lazyService';
import { browserDialer, withDialer } from './browser/dialer';
import { createInPageMessengers } from './messenger';
import { installNativePlugins } from './native';
import type { FileStore, MediaFileCache, MediaLibrary, Platform, PictureGallery } from './types';

const messengers = createInPageMessengers();
installNativePlugins(messengers.native);

// The phone's files, media library and pictures load with their first use, off the start-up path.
const files = loadedOnFirstCall<FileStore>(
  () => import('./browser/files').then((m) => m.browserFiles),
  { exists: true, read: true, write: true, delete: true },
);
const mediaCache = loadedOnFirstCall<MediaFileCache>(
  () => import('./browser/mediaCache').then((m) => new m.BrowserMediaFileCache(files)),
  { getSingleFile: true },
);
const mediaLibrary = loadedOnFirstCall<MediaLibrary>(
  () => import('./browser/mediaLibrary').then((m) => m.browserMediaLibrary),
  {
    requestAccess: true,
    videoAlbums: true,
    assetCount: true,
    assets: true,
    assetById: true,
    thumbnail: true,
    file: true,
    open: true,
    openGallery: true,
  },
);
const pictures = loadedOnFirstCall<PictureGallery>(
  () => import('./browser/pictureGallery').then((m) => m.browserPictures),
  { pickImage: true, open: true, read: true, saveImage: true, list: true, openAlbum: true },
);
if (typeof window !== 'undefined') {
  // Alt+G: the phone's gallery screen; Alt+P: its album.
  installAltShortcut('KeyG', () => void mediaLibrary.openGallery());
  installAltShortcut('KeyP', () => void pictures.openAlbum());
}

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
  files,
  mediaCache,
  accelerometer: browserAccelerometer,
  mediaLibrary,
  pictures,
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
