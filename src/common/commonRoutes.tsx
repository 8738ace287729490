import { lazyPageRoute, type RouteEntry } from '@/framework';
import { Routes } from './routeNames';

/** Routes of the shared pages: the in-app web page and the image viewer. */
export const commonRoutes: RouteEntry[] = [
  lazyPageRoute(Routes.webView, async () => ({
    build: (await import('./web/WebPage')).buildWebPage,
  })),
  lazyPageRoute(Routes.imageViewer, async () => {
    const { ImageViewerPage } = await import('./views/ImageViewerPage');
    return { build: () => <ImageViewerPage /> };
  }),
];
