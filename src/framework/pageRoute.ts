import { createElement, type ComponentType } from 'react';
import { Container, type ClassKey } from './container';
import { Nav, type ArgsOf, type RouteEntry, type RouteName, type Transition } from './navigation';

export interface PageRouteOptions<K extends RouteName, C> {
  /** The controller's class: the key it is registered and found under. */
  controller: ClassKey<C>;
  /** Builds the controller from the route's typed arguments. */
  create: (args: ArgsOf<K>) => C;
  /** The page; it is handed its controller. */
  page: ComponentType<{ controller: C }>;
  /** Further registrations of the route, run before the controller is registered. */
  binding?: () => void;
  transition?: Transition;
}

/**
 * A route whose page has one controller: the binding registers it lazily under its class, the
 * builder finds it (which creates it, with the route's arguments) and hands it to the page. When a
 * controller of that class already belongs to another open route, this opening gets its own under
 * the route's id, so the two never share or close each other's controller.
 */
export function pageRoute<K extends RouteName, C>(
  name: K,
  options: PageRouteOptions<K, C>,
): RouteEntry {
  const tags = new WeakMap<object, string | undefined>();
  return {
    name,
    transition: options.transition,
    binding: () => {
      options.binding?.();
      const route = Nav.building!;
      const tag = Container.isRegistered(options.controller) ? `route:${route.id}` : undefined;
      tags.set(route, tag);
      Container.lazyPut(options.controller, () => options.create(Nav.argsOf(name)), { tag });
    },
    page: () => {
      const controller = Container.find(options.controller, tags.get(Nav.building!));
      return createElement(options.page, { controller });
    },
  };
}
