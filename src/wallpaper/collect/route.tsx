import { pageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { MyCollectController } from './MyCollectController';
import { MyCollectPage } from './MyCollectPage';

export const myCollectRoute: RouteEntry = pageRoute(Routes.myCollectPage, {
  controller: MyCollectController,
  create: () => new MyCollectController(),
  page: MyCollectPage,
});
