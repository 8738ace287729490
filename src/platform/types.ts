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

// -- Files, media cache, accelerometer -------------------------------------------------------

/**
 * The app's files on the phone. Paths are absolute and "/"-separated ("/cache/media/a.mp4"), in
 * the app's private storage; "." and ".." segments are refused.
 */
export interface FileStore {
  exists(path: string): Promise<boolean>;
  /** The file; fails with a `PlatformError` "not-found" when there is none. */
  read(path: string): Promise<File>;
  write(path: string, data: Blob): Promise<void>;
  /** Whether a file was removed. */
  delete(path: string): Promise<boolean>;
}

/** A media address and the local file that holds its bytes. */
export interface CachedFile {
  path: string;
  url: string;
}

export interface MediaFileCache {
  /** The cached copy while it is still valid, else a download; fails with a `PlatformError`. */
  getSingleFile(url: string): Promise<CachedFile>;
}

/** Accelerations along the device's axes in m/s², gravity included. */
export interface AccelerometerEvent {
  x: number;
  y: number;
  z: number;
}

export interface Accelerometer {
  /** Readings once per sampling period; answers the cancel. No sensor: no events. */
  listen(samplingPeriodMs: number, onEvent: (event: AccelerometerEvent) => void): () => void;
}

// -- Media library (the phone's videos) ---------------------------------------------------------

/** A video of the phone's media library. */
export interface MediaVideoAsset {
  /** The library's identifier of the video. */
  readonly id: string;
  /** Length in whole seconds. */
  readonly duration: number;
  readonly title: string;
  /** When the video was added, in milliseconds since the epoch. */
  readonly createdAt: number;
}

/** An album of videos: the one of all videos, or one per folder. */
export interface MediaAlbum {
  readonly id: string;
  readonly name: string;
  readonly isAll: boolean;
}

export interface MediaAlbumQuery {
  /** Only the album of all videos. */
  onlyAll: boolean;
  /** Assets by creation date, newest first (else oldest first). */
  newestFirst: boolean;
}

/** A local media file opened for a video element; `release` frees its address. */
export interface PlayableMedia {
  readonly url: string;
  release(): void;
}

/**
 * The phone's media library (its videos). Without the gallery permission (videos from SDK 33,
 * storage below) it answers no albums, assets, files or thumbnails.
 */
export interface MediaLibrary {
  /** Asks for the library's access; true when it is granted. */
  requestAccess(): Promise<boolean>;
  videoAlbums(query: MediaAlbumQuery): Promise<MediaAlbum[]>;
  assetCount(album: MediaAlbum): Promise<number>;
  /** One page of an album's assets, in the album's order. */
  assets(album: MediaAlbum, page: number, size: number): Promise<MediaVideoAsset[]>;
  assetById(id: string): Promise<MediaVideoAsset | undefined>;
  /** The asset's thumbnail of that size as an image address; undefined when there is none. */
  thumbnail(
    id: string,
    size: { width: number; height: number },
    format?: 'jpeg' | 'png',
  ): Promise<string | undefined>;
  /** The asset's file (its absolute path); undefined when the file is gone. */
  file(id: string): Promise<{ path: string } | undefined>;
  /** A file of the phone opened for playing; undefined when there is no file at the path. */
  open(path: string): Promise<PlayableMedia | undefined>;
  /** The phone's gallery screen; resolves when the user leaves it. */
  openGallery(): Promise<void>;
}

// -- Pictures (the phone's gallery and album) and the dialler ------------------------------------

/** A picture of the phone's album. */
export interface AlbumPicture {
  /** Absolute path of the file on the phone. */
  readonly path: string;
  /** The file's name. */
  readonly name: string;
  /** When it was added, in milliseconds since the epoch. */
  readonly createdAt: number;
}

/** The album saver's answer: "isSuccess", then the saved file's path or the reason it failed. */
export interface SaveImageResult {
  isSuccess: boolean;
  filePath: string | null;
  errorMessage: string | null;
}

/** The phone's pictures: the gallery picker, the album that saved pictures go to, their files. */
export interface PictureGallery {
  /** The gallery picker for one image; the picked picture's path, undefined when cancelled. */
  pickImage(): Promise<string | undefined>;
  /** A picture of the phone opened for showing; undefined when there is none at the path. */
  open(path: string): Promise<PlayableMedia | undefined>;
  /** The picture's file as it is (no resizing, no recompression); fails with a `PlatformError`. */
  read(path: string): Promise<File>;
  /**
   * Decodes the image bytes and saves them to the album as a JPEG of that quality (1 to 100)
   * under the file name (one path segment); a failure is answered, never thrown.
   */
  saveImage(
    bytes: Uint8Array,
    options: { quality: number; name: string },
  ): Promise<SaveImageResult>;
  /** The album's pictures, newest first. */
  list(): Promise<AlbumPicture[]>;
  /** The album screen; resolves when the user leaves it. */
  openAlbum(): Promise<void>;
}

/** The phone's dialler. */
export interface Dialer {
  /** Shows the dialler with the number filled in; resolves when the user leaves it. */
  dial(number: string): Promise<void>;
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
  readonly files: FileStore;
  readonly mediaCache: MediaFileCache;
  readonly accelerometer: Accelerometer;
  readonly mediaLibrary: MediaLibrary;
  readonly pictures: PictureGallery;
  readonly dialer: Dialer;
}

export type { NetworkType, RuntimePermission };
