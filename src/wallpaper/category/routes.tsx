import { lazyPageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';

export const staticWallpaperRoute: RouteEntry = lazyPageRoute(
  Routes.staticWallpaperPage,
  async () => {
    const { StaticWallpaperController, StaticWallpaperPage } = await import('../tabs');
    return {
      controller: StaticWallpaperController,
      create: (args) => new StaticWallpaperController(args),
      page: StaticWallpaperPage,
    };
  },
);

export const dynamicWallpaperRoute: RouteEntry = lazyPageRoute(
  Routes.dynamicWallpaperPage,
  async () => {
    const { DynamicWallpaperController, DynamicWallpaperPage } = await import('../tabs');
    return {
      controller: DynamicWallpaperController,
      create: () => new DynamicWallpaperController(),
      page: DynamicWallpaperPage,
    };
  },
);

export const threeDWallpaperRoute: RouteEntry = lazyPageRoute(
  Routes.threeDWallpaperPage,
  async () => {
    const { ThreeDWallpaperController, ThreeDWallpaperPage } = await import('../tabs');
    return {
      controller: ThreeDWallpaperController,
      create: () => new ThreeDWallpaperController(),
      page: ThreeDWallpaperPage,
    };
  },
);
