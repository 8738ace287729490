import type { RouteEntry } from '@/framework';
import { commonRoutes } from '@/common/commonRoutes';
import { Routes } from '@/common/routeNames';
import { accountRoutes } from '@/account';
import { mineRoutes } from '@/mine';
import { videoRoutes } from '@/video';
import { vipRoutes } from '@/vip';
import { wallpaperRoutes } from '@/wallpaper';
import { appRoutes } from './routes';

const order: readonly string[] = Object.values(Routes);

let table: RouteEntry[] | undefined;

/**
 * The app's named routes: each feature's entries, in the order of the route names (the stable
 * sort keeps a feature's own order, so the featured "/home" stays before the home tab's).
 */
export const AppPages = {
  get routes(): RouteEntry[] {
    table ??= [
      ...appRoutes,
      ...commonRoutes,
      ...accountRoutes,
      ...wallpaperRoutes,
      ...videoRoutes,
      ...vipRoutes,
      ...mineRoutes,
    ].sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
    return table;
  },
};
