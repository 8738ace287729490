import type { ReactNode } from 'react';
import { TabPlaceholderPage } from '@/common/views/PlaceholderPage';

/** The main page's wallpaper tabs: "壁纸库", "精选壁纸" and "动态专区". */
export const wallpaperTabs: {
  home: () => ReactNode;
  featured: () => ReactNode;
  dynamic: () => ReactNode;
} = {
  home: () => <TabPlaceholderPage title="壁纸库" />,
  featured: () => <TabPlaceholderPage title="精选壁纸" />,
  dynamic: () => <TabPlaceholderPage title="动态专区" />,
};

/** Registers the controllers of the wallpaper tabs (and the 3D list) with the main page's route. */
export function registerWallpaperTabControllers(): void {}
