import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Container, type ClassKey } from './container';
import {
  Nav,
  type ArgsOf,
  type RouteEntry,
  type RouteInstance,
  type RouteName,
  type Transition,
} from './navigation';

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

type ControllerTags = WeakMap<object, string | undefined>;

function bindController<K extends RouteName, C>(
  name: K,
  options: Omit<PageRouteOptions<K, C>, 'page' | 'transition'>,
  tags: ControllerTags,
): void {
  options.binding?.();
  const route = Nav.building!;
  const tag = Container.isRegistered(options.controller) ? `route:${route.id}` : undefined;
  tags.set(route, tag);
  Container.lazyPut(options.controller, () => options.create(Nav.argsOf(name)), { tag });
}

function buildControllerPage<C>(
  options: Pick<PageRouteOptions<RouteName, C>, 'controller' | 'page'>,
  tags: ControllerTags,
): ReactNode {
  const controller = Container.find(options.controller, tags.get(Nav.building!));
  return createElement(options.page, { controller });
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
  const tags: ControllerTags = new WeakMap();
  return {
    name,
    transition: options.transition,
    binding: () => bindController(name, options, tags),
    page: () => buildControllerPage(options, tags),
  };
}

/**
 * What the code of a lazily loaded page gives its route: a page with one controller (as for
 * `pageRoute`), or a builder of the page view (with an optional binding run before it).
 */
export type LazyPage<K extends RouteName, C = unknown> =
  Omit<PageRouteOptions<K, C>, 'transition'> | { build: () => ReactNode; binding?: () => void };

/** The page of a route whose code is still loading: the layer's plain background. */
function LoadingPage() {
  return createElement('div', { className: 'nav-page-loading', 'aria-busy': true });
}

type Awaited =
  { state: 'loading' } | { state: 'ready'; view: ReactNode } | { state: 'failed'; error: unknown };

/** The page once its code is there; a failure reaches the page's error view. */
function AwaitedPage({ view }: { view: Promise<ReactNode> }) {
  const [page, setPage] = useState<Awaited>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    view.then(
      (ready) => live && setPage({ state: 'ready', view: ready }),
      (error: unknown) => live && setPage({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [view]);
  if (page.state === 'failed') throw page.error;
  return page.state === 'ready' ? page.view : createElement(LoadingPage);
}

/**
 * A route whose page code is loaded when the route is first pushed (`load` is typically
 * `() => import('./x').then((m) => ({ controller: m.X, create: (args) => new m.X(args), page: m.XPage }))`).
 * Until the code has arrived the layer shows a plain blank; then the binding and the builder run as
 * they would at the push (with the route's arguments and ownership) and the page appears. Once the
 * code is loaded, later pushes build at once, exactly like `pageRoute`. A push answers its result
 * promise as any other; a route removed while its code loads builds nothing. When the code cannot
 * be loaded, the layer shows the page error view and a later push tries again.
 */
export function lazyPageRoute<K extends RouteName, C = unknown>(
  name: K,
  load: () => Promise<LazyPage<K, C>>,
  options: { transition?: Transition } = {},
): RouteEntry {
  const tags: ControllerTags = new WeakMap();
  let loading: Promise<LazyPage<K, C>> | undefined;
  let loaded: LazyPage<K, C> | undefined;

  const fetchPage = (): Promise<LazyPage<K, C>> => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const bind = (page: LazyPage<K, C>) => {
    if ('build' in page) page.binding?.();
    else bindController(name, page, tags);
  };
  const build = (page: LazyPage<K, C>) =>
    'build' in page ? page.build() : buildControllerPage(page, tags);
  const buildWhenLoaded = (route: RouteInstance): Promise<ReactNode> =>
    fetchPage().then((page) =>
      route.removed
        ? null
        : Nav.buildLater(route, () => {
            bind(page);
            return build(page);
          }),
    );

  return {
    name,
    transition: options.transition,
    preload: () => fetchPage().then(() => undefined),
    binding: () => {
      if (loaded) bind(loaded);
      else void fetchPage().catch(() => undefined);
    },
    page: () => {
      if (loaded) return build(loaded);
      const view = buildWhenLoaded(Nav.building!);
      // A failure reaches the page's error view; a layer removed before it rendered drops it.
      void view.catch(() => undefined);
      return createElement(AwaitedPage, { view });
    },
  };
}
