import type { RouteEntry } from '@/framework';
import { ImageViewerPage } from './views/ImageViewerPage';
import { buildWebPage } from './web/WebPage';
import { Routes } from './routeNames';

/** Routes of the shared pages: the in-app web page and the image viewer. */
export const commonRoutes: RouteEntry[] = [
  { name: Routes.webView, page: buildWebPage },
  { name: Routes.imageViewer, page: () => <ImageViewerPage /> },
];
