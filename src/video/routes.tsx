import { lazyPageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';

/** The pages of the user's own videos. */
export const videoRoutes: RouteEntry[] = [
  lazyPageRoute(Routes.myUploadPage, async () => {
    const [{ MyUploadController }, { MyUploadPage }] = await Promise.all([
      import('./myUpload/MyUploadController'),
      import('./myUpload/MyUploadPage'),
    ]);
    return {
      controller: MyUploadController,
      create: () => new MyUploadController(),
      page: MyUploadPage,
    };
  }),
  lazyPageRoute(Routes.allVideoPage, async () => {
    const [{ AllVideoController }, { AllVideoPage }] = await Promise.all([
      import('./allVideo/AllVideoController'),
      import('./allVideo/AllVideoPage'),
    ]);
    return {
      controller: AllVideoController,
      create: () => new AllVideoController(),
      page: AllVideoPage,
    };
  }),
  lazyPageRoute(Routes.uploadVideoPage, async () => {
    const [{ UploadVideoController }, { UploadVideoPage }] = await Promise.all([
      import('./upload/UploadVideoController'),
      import('./upload/UploadVideoPage'),
    ]);
    return {
      controller: UploadVideoController,
      create: (args) => new UploadVideoController(args),
      page: UploadVideoPage,
    };
  }),
  lazyPageRoute(Routes.uploadVideoDetailPage, async () => {
    const [{ UploadVideoDetailController, platformDeps }, { UploadVideoDetailPage }] =
      await Promise.all([
        import('./uploadDetail/UploadVideoDetailController'),
        import('./uploadDetail/UploadVideoDetailPage'),
      ]);
    // The wallpaper-setting code comes with the page.
    const deps = await platformDeps();
    return {
      controller: UploadVideoDetailController,
      create: (video) => new UploadVideoDetailController(video, deps),
      page: UploadVideoDetailPage,
    };
  }),
  lazyPageRoute(Routes.reviewGuidePage, async () => {
    const [{ ReviewGuideController }, { ReviewGuidePage }] = await Promise.all([
      import('./reviewGuide/ReviewGuideController'),
      import('./reviewGuide/ReviewGuidePage'),
    ]);
    return {
      controller: ReviewGuideController,
      create: () => new ReviewGuideController(),
      page: ReviewGuidePage,
    };
  }),
];
