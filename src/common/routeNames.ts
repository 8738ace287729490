import type { FromWhere } from '@/models/enums';
import type { LocalVideo } from '@/models/localVideo';
import type { WallpaperModel } from '@/models/wallpaper';
import type { MediaVideoAsset } from '@/platform';

/** Every route of the app; pages navigate only by these names. */
export const Routes = {
  splash: '/splash',
  login: '/login',
  loginGuidePage: '/loginGuidePage',
  main: '/main',
  home: '/home',
  mine: '/mine',
  webView: '/webView',
  feedback: '/mine/feedback',
  about: '/mine/about',
  charge: '/charge',
  orderPage: '/orderPage',
  launcherGuide: '/launcherGuide',
  accountPage: '/accountPage',
  accountBindMobilePage: '/accountBindMobilePage',
  subscriptionManagementPage: '/subscriptionManagementPage',
  setting: '/mine/setting',
  dynamicWallpaperDetailPage: '/dynamicWallpaperDetailPage',
  myCollectPage: '/myCollectPage',
  myUploadPage: '/myUploadPage',
  previewWallpaperPage: '/previewWallpaperPage',
  allVideoPage: '/allVideoPage',
  uploadVideoPage: '/uploadVideoPage',
  uploadVideoDetailPage: '/uploadVideoDetailPage',
  reviewGuidePage: '/reviewGuidePage',
  staticWallpaperPage: '/staticWallpaperPage',
  baoFuWebView: '/baoFuWebView',
  dynamicWallpaperPage: '/dynamicWallpaperPage',
  threeDWallpaperPage: '/threeDWallpaperPage',
  imageViewer: '/imageViewer',
} as const;

export type AppRouteName = (typeof Routes)[keyof typeof Routes];

/** Where the member centre was opened from. */
export type FromWhereArg = FromWhere;

export interface WebViewArgs {
  webUrl: string;
  title?: string;
  params?: unknown;
  showAd?: boolean;
}

declare module '@/framework/navigation' {
  interface RouteArgumentMap {
    '/splash': undefined;
    '/login': { backRoute?: string; isChecked?: boolean; backCount?: number } | undefined;
    '/loginGuidePage': string | undefined;
    '/main': undefined;
    '/home': undefined;
    '/mine': undefined;
    '/webView': WebViewArgs;
    '/mine/feedback': 'complaint' | undefined;
    '/mine/about': undefined;
    '/charge': FromWhereArg | undefined;
    '/orderPage': undefined;
    '/launcherGuide': undefined;
    '/accountPage': undefined;
    '/accountBindMobilePage': undefined;
    '/subscriptionManagementPage': undefined;
    '/mine/setting': undefined;
    '/dynamicWallpaperDetailPage': { id: number; fromRoutes: string };
    '/myCollectPage': undefined;
    '/myUploadPage': undefined;
    '/previewWallpaperPage': { wallpaper: WallpaperModel };
    '/allVideoPage': undefined;
    '/uploadVideoPage': { video: MediaVideoAsset };
    '/uploadVideoDetailPage': LocalVideo;
    '/reviewGuidePage': undefined;
    '/staticWallpaperPage': { id: number; type: number; title: string };
    '/baoFuWebView': { webUrl: string; onResult?: (result: unknown) => void };
    '/dynamicWallpaperPage': undefined;
    '/threeDWallpaperPage': undefined;
    '/imageViewer': string;
  }
}
