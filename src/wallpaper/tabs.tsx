import type { ReactNode } from 'react';
import { Container } from '@/framework';
import {
  DynamicWallpaperController,
  ThreeDWallpaperController,
} from './category/CategoryListController';
import { DynamicWallpaperPage } from './category/CategoryListPage';
import { FeaturedController } from './featured/FeaturedController';
import { FeaturedPage } from './featured/FeaturedPage';
import { HomeController } from './home/HomeController';
import { HomePage } from './home/HomePage';

// The routes of these pages load them from here: one chunk with the tabs, which every start loads.
export {
  DynamicWallpaperController,
  StaticWallpaperController,
  ThreeDWallpaperController,
} from './category/CategoryListController';
export {
  DynamicWallpaperPage,
  StaticWallpaperPage,
  ThreeDWallpaperPage,
} from './category/CategoryListPage';
export { FeaturedController, FeaturedPage, HomeController, HomePage };

/** The main page's wallpaper tabs: "壁纸库", "精选壁纸" and "动态专区". */
export const wallpaperTabs: {
  home: () => ReactNode;
  featured: () => ReactNode;
  dynamic: () => ReactNode;
} = {
  home: () => <HomePage controller={Container.find(HomeController)} />,
  featured: () => <FeaturedPage controller={Container.find(FeaturedController)} />,
  dynamic: () => <DynamicWallpaperPage controller={Container.find(DynamicWallpaperController)} />,
};

/** Registers the controllers of the wallpaper tabs (and the 3D list) with the main page's route. */
export function registerWallpaperTabControllers(): void {
  Container.lazyPut(FeaturedController, () => new FeaturedController());
  Container.lazyPut(HomeController, () => new HomeController());
  Container.lazyPut(DynamicWallpaperController, () => new DynamicWallpaperController());
  Container.lazyPut(ThreeDWallpaperController, () => new ThreeDWallpaperController());
}
