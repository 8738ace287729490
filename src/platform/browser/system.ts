import { debugPrint } from '../debugPrint';
import { deviceProfile, type RuntimePermission } from '../deviceProfile';
import { showAppSettings } from '../native/systemScreens';
import { openWebAddress } from '../native/externalLinks';
import { appPackageInfo } from '../packageIdentity';
import { answerPermissionRequest, currentPermissionStatus } from '../permissionState';
import {
  PlatformError,
  type AppProcess,
  type ClipboardService,
  type ConnectivityService,
  type DeviceInfoService,
  type PackageInfoService,
  type PermissionService,
  type UrlLauncher,
} from '../types';

export const browserDeviceInfo = {
  androidInfo() {
    const { brand, manufacturer, model, sdkInt, release } = deviceProfile();
    return Promise.resolve({ brand, manufacturer, model, sdkInt, release });
  },
} satisfies DeviceInfoService;

export const browserPackageInfo = {
  fromPlatform: () => Promise.resolve(appPackageInfo()),
} satisfies PackageInfoService;

export const browserConnectivity = {
  checkConnectivity: () => Promise.resolve([deviceProfile().networkType]),
} satisfies ConnectivityService;

/** Runtime permissions, answered by the device profile; a grant is kept like the system does. */
export const browserPermissions = {
  status: (permission: RuntimePermission) => Promise.resolve(currentPermissionStatus(permission)),
  request: (permission: RuntimePermission) => Promise.resolve(answerPermissionRequest(permission)),
  openAppSettings() {
    void showAppSettings('应用信息', ['权限']);
    return Promise.resolve(true);
  },
} satisfies PermissionService;

function parseUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function isWeb(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/**
 * Web addresses open in a new tab. Other schemes (market://, tel:, ...) open only when the
 * device profile says an app takes them; a "tel:" address then goes to the browser's own
 * handler, the others are only acknowledged.
 */
export const browserUrlLauncher = {
  canLaunchUrl(url: string) {
    const parsed = parseUrl(url);
    return Promise.resolve(
      parsed !== undefined && (isWeb(parsed) || deviceProfile().customSchemesOpen),
    );
  },
  launchUrl(url: string) {
    const parsed = parseUrl(url);
    if (!parsed) return Promise.reject(new PlatformError('invalid-url', `Invalid URL: ${url}`));
    if (isWeb(parsed)) return Promise.resolve(openWebAddress(parsed.href));
    if (!deviceProfile().customSchemesOpen) {
      return Promise.reject(
        new PlatformError('ACTIVITY_NOT_FOUND', `No Activity found to handle ${parsed.protocol}`),
      );
    }
    if (parsed.protocol === 'tel:') {
      const link = document.createElement('a');
      link.href = `tel:${parsed.pathname.replace(/[^\d+#*]/g, '')}`;
      link.click();
    } else {
      debugPrint(`Opened outside the app: ${parsed.href}`);
    }
    return Promise.resolve(true);
  },
} satisfies UrlLauncher;

function markExited(): void {
  document.documentElement.dataset.appState = 'exited';
}

/** Process exit and closing the task leave the app's column blacked out, like a closed app. */
export const browserAppProcess = {
  exit(code: number) {
    debugPrint(`Process exited with code ${code}`);
    markExited();
  },
  closeAppTask() {
    markExited();
    return Promise.resolve();
  },
} satisfies AppProcess;

let copied: string | undefined;

/** The system clipboard when the browser grants it, else a clipboard of this page. */
export const browserClipboard = {
  async setText(text: string) {
    copied = text;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Without clipboard access the text stays on the page's own clipboard.
    }
  },
  async getText() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return copied;
    }
  },
} satisfies ClipboardService;
