import type { RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { placeholderRoute } from '@/common/views/PlaceholderPage';

/** The pages of the user's own videos. */
export const videoRoutes: RouteEntry[] = [
  placeholderRoute(Routes.myUploadPage, '我的上传'),
  placeholderRoute(Routes.allVideoPage, '所有视频'),
  placeholderRoute(Routes.uploadVideoPage, '上传'),
  placeholderRoute(Routes.uploadVideoDetailPage, '作品详情'),
  placeholderRoute(Routes.reviewGuidePage, '审核规则'),
];
