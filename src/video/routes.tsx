import { pageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { AllVideoController } from './allVideo/AllVideoController';
import { AllVideoPage } from './allVideo/AllVideoPage';
import { MyUploadController } from './myUpload/MyUploadController';
import { MyUploadPage } from './myUpload/MyUploadPage';
import { ReviewGuideController } from './reviewGuide/ReviewGuideController';
import { ReviewGuidePage } from './reviewGuide/ReviewGuidePage';
import { UploadVideoController } from './upload/UploadVideoController';
import { UploadVideoPage } from './upload/UploadVideoPage';
import { UploadVideoDetailController } from './uploadDetail/UploadVideoDetailController';
import { UploadVideoDetailPage } from './uploadDetail/UploadVideoDetailPage';

/** The pages of the user's own videos. */
export const videoRoutes: RouteEntry[] = [
  pageRoute(Routes.myUploadPage, {
    controller: MyUploadController,
    create: () => new MyUploadController(),
    page: MyUploadPage,
  }),
  pageRoute(Routes.allVideoPage, {
    controller: AllVideoController,
    create: () => new AllVideoController(),
    page: AllVideoPage,
  }),
  pageRoute(Routes.uploadVideoPage, {
    controller: UploadVideoController,
    create: (args) => new UploadVideoController(args),
    page: UploadVideoPage,
  }),
  pageRoute(Routes.uploadVideoDetailPage, {
    controller: UploadVideoDetailController,
    create: (video) => new UploadVideoDetailController(video),
    page: UploadVideoDetailPage,
  }),
  pageRoute(Routes.reviewGuidePage, {
    controller: ReviewGuideController,
    create: () => new ReviewGuideController(),
    page: ReviewGuidePage,
  }),
];
