import { Container, type RouteEntry } from '@/framework';
import { buildWebPage } from '@/common/web/WebPage';
import { ImageViewerPage } from '@/common/views/ImageViewerPage';
import { LauncherGuidePage } from './guide/LauncherGuidePage';
import { MainBinding } from './main/MainBinding';
import { MainController } from './main/MainController';
import { MainPage } from './main/MainPage';
import { PlaceholderPage } from './PlaceholderPage';
import { Routes } from './routeNames';
import { SplashBinding, SplashController } from './splash/SplashController';
import { SplashPage } from './splash/SplashPage';

const placeholder = (name: RouteEntry['name'], title: string): RouteEntry => ({
  name,
  page: () => <PlaceholderPage title={title} />,
});

let table: RouteEntry[] | undefined;

/** The app's named routes, built once on first read. */
export const AppPages = {
  get routes(): RouteEntry[] {
    table ??= [
      {
        name: Routes.splash,
        // The first page replaces the splash picture shown before the stack opened: no slide.
        transition: 'none',
        binding: SplashBinding,
        page: () => {
          Container.find(SplashController);
          return <SplashPage />;
        },
      },
      placeholder(Routes.login, '登录'),
      placeholder(Routes.loginGuidePage, '登录'),
      {
        name: Routes.main,
        binding: MainBinding,
        page: () => <MainPage controller={Container.find(MainController)} />,
      },
      placeholder(Routes.home, '精选壁纸'),
      placeholder(Routes.home, '壁纸库'),
      placeholder(Routes.mine, '个人主页'),
      { name: Routes.webView, page: buildWebPage },
      placeholder(Routes.feedback, '意见反馈'),
      placeholder(Routes.about, '关于我们'),
      placeholder(Routes.charge, '会员中心'),
      placeholder(Routes.orderPage, '购买记录'),
      { name: Routes.launcherGuide, page: () => <LauncherGuidePage /> },
      placeholder(Routes.accountPage, '账号管理'),
      placeholder(Routes.accountBindMobilePage, '绑定手机号'),
      placeholder(Routes.subscriptionManagementPage, '订阅管理'),
      placeholder(Routes.setting, '设置'),
      placeholder(Routes.dynamicWallpaperDetailPage, '壁纸详情'),
      placeholder(Routes.myCollectPage, '我的收藏'),
      placeholder(Routes.myUploadPage, '我的上传'),
      placeholder(Routes.previewWallpaperPage, '预览'),
      placeholder(Routes.allVideoPage, '选择视频'),
      placeholder(Routes.uploadVideoPage, '上传'),
      placeholder(Routes.uploadVideoDetailPage, '作品详情'),
      placeholder(Routes.reviewGuidePage, '审核规则'),
      placeholder(Routes.staticWallpaperPage, '静态壁纸'),
      placeholder(Routes.baoFuWebView, '支付'),
      placeholder(Routes.dynamicWallpaperPage, '动态专区'),
      placeholder(Routes.threeDWallpaperPage, '3D壁纸'),
      { name: Routes.imageViewer, page: () => <ImageViewerPage /> },
    ];
    return table;
  },
};
