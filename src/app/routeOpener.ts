import { Nav } from '@/framework';
import { Routes } from '@/common/routeNames';

/** The pages that no page of the app opens: they are reached by their route name alone. */
export const UNLINKED_ROUTES = [Routes.orderPage, Routes.setting] as const;
type UnlinkedRoute = (typeof UNLINKED_ROUTES)[number];

export interface RouteOpener {
  /** Pushes one of UNLINKED_ROUTES over the current page. */
  open(name: string): void;
}

declare global {
  interface Window {
    velmora?: RouteOpener;
  }
}

const isUnlinked = (name: string): name is UnlinkedRoute =>
  (UNLINKED_ROUTES as readonly string[]).includes(name);

/**
 * Lets a tester open those pages from the browser console: `velmora.open('/orderPage')` or
 * `velmora.open('/mine/setting')`. Neither takes arguments; other names are refused.
 */
export function installRouteOpener(target: Window = window): void {
  target.velmora = {
    open(name) {
      if (!isUnlinked(name)) {
        throw new Error(`velmora.open takes ${UNLINKED_ROUTES.join(' or ')}, not ${name}`);
      }
      void Nav.toNamed(name);
    },
  };
}
