import type { PlatformMessenger } from './messenger';
import type { NetworkType, RuntimePermission } from './deviceProfile';

/** A failure the platform reports (no app for a link, an unavailable service, ...). */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface AndroidDeviceInfo {
  brand: string;
  manufacturer: string;
  model: string;
  /** Android SDK level. */
  sdkInt: number;
  release: string;
}

export interface DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

export interface PackageInfoService {
  fromPlatform(): Promise<PackageInfo>;
}

export type ConnectivityType = NetworkType;

export interface ConnectivityService {
  /** The active connection types; ["none"] when offline. */
  checkConnectivity(): Promise<ConnectivityType[]>;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionService {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Asks the user (as the system would) and answers the resulting status. */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
}

export interface UrlLauncher {
  /** Whether an app can take the address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Hands the address to an outside app; fails with a `PlatformError` when none can take it. */
  launchUrl(url: string): Promise<boolean>;
}

export interface AppProcess {
  /** Ends the process. */
  exit(code: number): void;
  /** Closes the app's task (the app leaves the screen). */
  closeAppTask(): Promise<void>;
}

export interface ClipboardService {
  setText(text: string): Promise<void>;
  getText(): Promise<string | undefined>;
}

// -- WeChat open SDK ---------------------------------------------------------------------------

export interface WeChatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timestamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

/** 0 success, -2 cancelled by the user, -4 authorisation refused, -1 other failure. */
export type WeChatErrCode = number;

export type WeChatResponse =
  | {
      kind: 'auth';
      errCode: WeChatErrCode;
      errStr?: string;
      code?: string;
      state?: string;
      lang?: string;
      country?: string;
    }
  | { kind: 'pay'; errCode: WeChatErrCode; errStr?: string; extData?: string };

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatSdk {
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Sends the request; the outcome arrives later as an "auth" response. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Sends the request; the outcome arrives later as a "pay" response. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Subscribes to every response of the SDK; returns the unsubscribe. */
  addResponseListener(listener: WeChatResponseListener): () => void;
}

// -- Alipay SDK --------------------------------------------------------------------------------

/** The SDK's answer map: "resultStatus", "result", "memo". */
export type AlipayResult = Record<string, string>;

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  auth(authInfo: string): Promise<AlipayResult>;
  pay(orderInfo: string, options?: { sandbox?: boolean }): Promise<AlipayResult>;
}

/** Every platform service the app uses, picked in one place (`platform`). */
export interface Platform {
  readonly messenger: PlatformMessenger;
  readonly deviceInfo: DeviceInfoService;
  readonly packageInfo: PackageInfoService;
  readonly connectivity: ConnectivityService;
  readonly permissions: PermissionService;
  readonly urlLauncher: UrlLauncher;
  readonly appProcess: AppProcess;
  readonly clipboard: ClipboardService;
  readonly weChat: WeChatSdk;
  readonly alipay: AlipaySdk;
}

export type { NetworkType, RuntimePermission };
