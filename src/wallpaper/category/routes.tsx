import { pageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import {
  DynamicWallpaperController,
  StaticWallpaperController,
  ThreeDWallpaperController,
} from './CategoryListController';
import { DynamicWallpaperPage, StaticWallpaperPage, ThreeDWallpaperPage } from './CategoryListPage';

export const staticWallpaperRoute: RouteEntry = pageRoute(Routes.staticWallpaperPage, {
  controller: StaticWallpaperController,
  create: (args) => new StaticWallpaperController(args),
  page: StaticWallpaperPage,
});

export const dynamicWallpaperRoute: RouteEntry = pageRoute(Routes.dynamicWallpaperPage, {
  controller: DynamicWallpaperController,
  create: () => new DynamicWallpaperController(),
  page: DynamicWallpaperPage,
});

export const threeDWallpaperRoute: RouteEntry = pageRoute(Routes.threeDWallpaperPage, {
  controller: ThreeDWallpaperController,
  create: () => new ThreeDWallpaperController(),
  page: ThreeDWallpaperPage,
});
