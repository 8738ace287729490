import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Container, type ClassKey } from './container';
import type { ArgsOf, PopGuard, RouteInstance, RouteName } from './navigation';

export const RouteContext = createContext<RouteInstance | undefined>(undefined);

/** The route this view belongs to. */
export function useRoute(): RouteInstance | undefined {
  return useContext(RouteContext);
}

/** The arguments of the page route this view belongs to. */
export function useRouteArgs<K extends RouteName>(_name?: K): ArgsOf<K> | undefined {
  return useContext(RouteContext)?.args as ArgsOf<K> | undefined;
}

/** Finds a controller once, when the view mounts, and keeps it for the view's life. */
export function useController<T>(type: ClassKey<T>, tag?: string): T {
  const [instance] = useState(() => Container.find(type, tag));
  return instance;
}

/**
 * Registers a pop guard on the view's route: `canPop` false refuses system back, and
 * `onPopInvoked` is told about every system-back request.
 */
export function usePopGuard(canPop: () => boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useRoute();
  const latest = useRef({ canPop, onPopInvoked });
  latest.current = { canPop, onPopInvoked };
  useEffect(() => {
    if (!route) return;
    const guard: PopGuard = {
      canPop: () => latest.current.canPop(),
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    };
    route.guards.add(guard);
    return () => {
      route.guards.delete(guard);
    };
  }, [route]);
}
