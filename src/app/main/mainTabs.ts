import type { ReactNode } from 'react';
import { loadMineTab } from '@/mine';
import { loadWallpaperTabs } from '@/wallpaper';

/** The main page's tabs once their code is there. */
export interface MainTabs {
  /** Registers the tabs' controllers (with the route being built). */
  register(): void;
  /** The four tab views, in the order of the bottom bar. */
  views: readonly (() => ReactNode)[];
}

let loading: Promise<MainTabs> | undefined;
let loaded: MainTabs | undefined;

/**
 * Loads the code of the four tabs (once; a failed load is tried again by the next call). "/main"
 * starts it when it is built and shows its bar meanwhile.
 */
export function loadMainTabs(): Promise<MainTabs> {
  loading ??= Promise.all([loadWallpaperTabs(), loadMineTab()]).then(
    ([wallpaper, mine]) =>
      (loaded = {
        register: () => {
          wallpaper.registerWallpaperTabControllers();
          mine.registerMineTabController();
        },
        views: [
          wallpaper.wallpaperTabs.home,
          wallpaper.wallpaperTabs.featured,
          wallpaper.wallpaperTabs.dynamic,
          mine.mineTab,
        ],
      }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The tabs, when their code has arrived already. */
export function loadedMainTabs(): MainTabs | undefined {
  return loaded;
}
