import type { ReactNode } from 'react';
import { Container, setOwnerResolver } from './container';
import { rx } from './rx';

/** Route names and their argument types; the app augments this interface with its route table. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgumentMap {}
export type RouteName = Extract<keyof RouteArgumentMap, string>;
export type ArgsOf<K extends RouteName> = RouteArgumentMap[K];
/** The argument list of a push: optional when the route takes none, required otherwise. */
export type RouteArgs<K extends RouteName> =
  undefined extends ArgsOf<K> ? [args?: ArgsOf<K>] : [args: ArgsOf<K>];

export type Transition = 'slide' | 'fade' | 'slideUp' | 'none';
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface Binding {
  dependencies(): void;
}

export interface RouteEntry {
  name: RouteName;
  /** Builds the page; runs on push, after the binding, with the new route as the owner. */
  page: () => ReactNode;
  binding?: Binding | (() => void);
  transition?: Transition;
  /** Loads the page's code ahead of a push (routes whose code loads when first pushed). */
  preload?: () => Promise<void>;
}

/** A route's answer to system back: refuse it and be told it was asked. */
export interface PopGuard {
  canPop(): boolean;
  onPopInvoked?(didPop: boolean): void;
}

export interface OverlayRouteOptions {
  /** A tap on the barrier closes the route (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54 %). */
  barrierColor?: string;
  /** System back may close the route (default true). */
  canPop?: boolean;
  /** Bottom sheets: dragging down closes the sheet (default true). */
  enableDrag?: boolean;
  /** Name shown in `data-route` of the layer. */
  name?: string;
}

export interface RouteChange {
  action: 'push' | 'pop' | 'remove' | 'replace';
  route: RouteInstance;
  previous?: RouteInstance;
}
export type RouteObserver = (change: RouteChange) => void;

let nextRouteId = 1;

export class RouteInstance {
  readonly id = nextRouteId++;
  view: ReactNode = null;
  readonly guards = new Set<PopGuard>();
  removed = false;
  /** Set when the route was removed: the value `back(result)` gave, if any. */
  private settle!: (value: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly name: string,
    readonly kind: RouteKind,
    readonly args: unknown,
    readonly transition: Transition,
    readonly options: Required<Omit<OverlayRouteOptions, 'name'>>,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** @internal */
  _finish(value: unknown): void {
    this.removed = true;
    this.settle(value);
  }
}

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';
const routeTable = new Map<string, RouteEntry>();
const stack = rx<RouteInstance[]>([]);
const exiting = rx<RouteInstance[]>([]);
const underneath = rx<RouteInstance[]>([]);
const observers = new Set<RouteObserver>();
let building: RouteInstance | undefined;
/** Removed routes whose exit (animation, or the stay beneath the page entering) has not ended. */
const exitWaiters = new Map<RouteInstance, (() => void)[]>();

/** The route's exit has ended: it is off the screen. */
function endExit(route: RouteInstance): void {
  const waiters = exitWaiters.get(route);
  exitWaiters.delete(route);
  for (const waiter of waiters ?? []) waiter();
}

function topPage(): RouteInstance | undefined {
  const list = stack.peek();
  for (let i = list.length - 1; i >= 0; i--) if (list[i].kind === 'page') return list[i];
  return undefined;
}

setOwnerResolver(() => building?.id ?? topPage()?.id);

function notify(change: RouteChange): void {
  for (const observer of [...observers]) observer(change);
}

function pageOptions(): Required<Omit<OverlayRouteOptions, 'name'>> {
  return {
    barrierDismissible: false,
    barrierColor: 'transparent',
    canPop: true,
    enableDrag: false,
  };
}

function createPage(name: RouteName, args: unknown): RouteInstance {
  const entry = routeTable.get(name);
  if (!entry) throw new Error(`Unknown route ${name}`);
  const route = new RouteInstance(name, 'page', args, entry.transition ?? 'slide', pageOptions());
  const previous = building;
  building = route;
  try {
    const binding = entry.binding;
    if (typeof binding === 'function') binding();
    else binding?.dependencies();
    route.view = entry.page();
  } catch (error) {
    Container.deleteOwnedBy(route.id);
    throw error;
  } finally {
    building = previous;
  }
  return route;
}

/** Plays the route's exit animation; false when it has none. */
function animate(route: RouteInstance): boolean {
  if (Nav.transitionMs <= 0 || route.transition === 'none') return false;
  exiting.value = [...exiting.peek(), route];
  setTimeout(() => {
    exiting.value = exiting.peek().filter((r) => r !== route);
    endExit(route);
  }, Nav.transitionMs);
  return true;
}

/** Keeps a replaced page on screen beneath the page that slides in over it, until it has. */
function keepUnderneath(route: RouteInstance): void {
  underneath.value = [...underneath.peek(), route];
  setTimeout(() => {
    underneath.value = underneath.peek().filter((r) => r !== route);
    endExit(route);
  }, Nav.transitionMs);
}

function entranceOf(name: RouteName): Transition {
  return routeTable.get(name)?.transition ?? 'slide';
}

/**
 * Takes a route off the stack. A top route leaves with its exit animation (none when `instant`); a
 * top page replaced by a page that enters with an animation (`replacedBy`) instead stays beneath it
 * while it enters.
 */
function removeFromStack(
  route: RouteInstance,
  result: unknown,
  action: RouteChange['action'],
  replacedBy?: Transition,
  instant = false,
): void {
  if (route.removed) return;
  const list = stack.peek();
  const index = list.indexOf(route);
  if (index < 0) return;
  const wasTop = index === list.length - 1;
  const next = list.slice();
  next.splice(index, 1);
  stack.value = next;
  route._finish(result);
  // Its controllers close now; what they hand to `afterExit` waits until the page is off screen.
  if (!exitWaiters.has(route)) exitWaiters.set(route, []);
  Container.deleteOwnedBy(route.id);
  let shown = false;
  if (wasTop && !instant) {
    const under = route.kind === 'page' && replacedBy !== undefined && replacedBy !== 'none';
    if (under && Nav.transitionMs > 0) {
      keepUnderneath(route);
      shown = true;
    } else {
      shown = animate(route);
    }
  }
  if (!shown) endExit(route);
  notify({ action, route, previous: next[next.length - 1] });
}

function pushRoute(route: RouteInstance): Promise<unknown> {
  const previous = stack.peek()[stack.peek().length - 1];
  stack.value = [...stack.peek(), route];
  notify({ action: 'push', route, previous });
  return route.result;
}

/**
 * The page stack. Pages, dialogs and bottom sheets are routes of one stack; each push returns a
 * promise that resolves with the value given to `back(result)`, or undefined when the route is
 * removed any other way.
 */
export const Nav = {
  stack,
  exiting,
  /** Replaced pages still shown beneath the page entering over them. */
  underneath,
  /** Duration of page transitions; 0 turns animations off (tests). */
  transitionMs: 300,

  setRoutes(entries: readonly RouteEntry[]): void {
    routeTable.clear();
    for (const entry of entries) if (!routeTable.has(entry.name)) routeTable.set(entry.name, entry);
  },

  hasRoute(name: string): boolean {
    return routeTable.has(name);
  },

  /** Loads a route's page code ahead of its push (when it loads lazily); never fails. */
  preload(name: RouteName): Promise<void> {
    return (routeTable.get(name)?.preload?.() ?? Promise.resolve()).catch(() => undefined);
  },

  addObserver(observer: RouteObserver): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  },

  get top(): RouteInstance | undefined {
    const list = stack.peek();
    return list[list.length - 1];
  },

  get topPage(): RouteInstance | undefined {
    return topPage();
  },

  /** Name of the top page route. */
  get currentRoute(): string {
    return topPage()?.name ?? '';
  },

  /** Name of the page route below the top page. */
  get previousRoute(): string {
    const pages = stack.peek().filter((r) => r.kind === 'page');
    return pages[pages.length - 2]?.name ?? '';
  },

  /** Arguments of the page route being built (while its binding and builder run), else of the top page. */
  get arguments(): unknown {
    return (building ?? topPage())?.args;
  },

  /** The page route being built (while its binding and builder run). */
  get building(): RouteInstance | undefined {
    return building;
  },

  /**
   * Runs a late part of a page route's building (a page whose code arrived after the push) as its
   * push would: `building` and the owner of new registrations are that route; when it throws, what
   * it registered is deleted.
   */
  buildLater<T>(route: RouteInstance, build: () => T): T {
    const previous = building;
    building = route;
    try {
      return build();
    } catch (error) {
      Container.deleteOwnedBy(route.id);
      throw error;
    } finally {
      building = previous;
    }
  },

  /**
   * Typed arguments of the route `name` while it is being built (else of the top page when that is
   * `name`); throws when neither is that route.
   */
  argsOf<K extends RouteName>(name: K): ArgsOf<K> {
    const route = building ?? topPage();
    if (route?.name !== name) throw new Error(`Arguments of ${name} read outside that route`);
    return route.args as ArgsOf<K>;
  },

  get isDialogOpen(): boolean {
    const top = Nav.top;
    return top !== undefined && top.kind !== 'page';
  },

  toNamed<K extends RouteName, R = unknown>(
    name: K,
    ...args: RouteArgs<K>
  ): Promise<R | undefined> {
    return pushRoute(createPage(name, args[0])) as Promise<R | undefined>;
  },

  /** Replaces the top page with a new one. */
  offNamed<K extends RouteName, R = unknown>(
    name: K,
    ...args: RouteArgs<K>
  ): Promise<R | undefined> {
    const old = Nav.top;
    if (old) removeFromStack(old, undefined, 'replace', entranceOf(name));
    return pushRoute(createPage(name, args[0])) as Promise<R | undefined>;
  },

  /** Replaces the whole stack with one page. */
  offAllNamed<K extends RouteName, R = unknown>(
    name: K,
    ...args: RouteArgs<K>
  ): Promise<R | undefined> {
    const entrance = entranceOf(name);
    for (const route of stack.peek().slice().reverse()) {
      removeFromStack(route, undefined, 'remove', entrance);
    }
    return pushRoute(createPage(name, args[0])) as Promise<R | undefined>;
  },

  /** Closes the top route (page, dialog or sheet) with an optional result. */
  back(result?: unknown): void {
    const list = stack.peek();
    if (list.length <= 1) return;
    removeFromStack(list[list.length - 1], result, 'pop');
  },

  /** Closes the top `times` routes. */
  backTimes(times: number): void {
    for (let i = 0; i < times; i++) Nav.back();
  },

  /** Closes routes until the top page is `name` (or the predicate holds). */
  until(target: string | ((route: RouteInstance) => boolean)): void {
    const matches =
      typeof target === 'string'
        ? (r: RouteInstance) => r.kind === 'page' && r.name === target
        : target;
    while (stack.peek().length > 1 && !matches(Nav.top!)) Nav.back();
  },

  /** Removes one route wherever it is in the stack; `instant` leaves out its exit animation. */
  removeRoute(route: RouteInstance, result?: unknown, options: { instant?: boolean } = {}): void {
    removeFromStack(route, result, 'remove', undefined, options.instant);
  },

  /** Closes the top route if it is a dialog or sheet. */
  closeTopDialog(result?: unknown): void {
    if (Nav.isDialogOpen) Nav.back(result);
  },

  dialog<R = unknown>(view: ReactNode, options: OverlayRouteOptions = {}): Promise<R | undefined> {
    return Nav.openOverlayRoute<R>('dialog', view, options).result;
  },

  bottomSheet<R = unknown>(
    view: ReactNode,
    options: OverlayRouteOptions = {},
  ): Promise<R | undefined> {
    return Nav.openOverlayRoute<R>('sheet', view, options).result;
  },

  /** Opens a dialog or sheet and returns its route (to remove exactly that route later). */
  openOverlayRoute<R = unknown>(
    kind: 'dialog' | 'sheet',
    view: ReactNode,
    options: OverlayRouteOptions = {},
  ): RouteInstance & { result: Promise<R | undefined> } {
    const route = new RouteInstance(
      options.name ?? kind,
      kind,
      undefined,
      kind === 'dialog' ? 'fade' : 'slideUp',
      {
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
        canPop: options.canPop ?? true,
        enableDrag: options.enableDrag ?? true,
      },
    );
    route.view = view;
    void pushRoute(route);
    return route as RouteInstance & { result: Promise<R | undefined> };
  },

  /** System back (browser Back, Escape): asks the top route's guards before closing it. */
  maybePop(): boolean {
    const top = Nav.top;
    if (!top) return false;
    const guards = [...top.guards];
    const allowed = top.options.canPop && guards.every((g) => g.canPop());
    if (!allowed) {
      for (const g of guards) g.onPopInvoked?.(false);
      return false;
    }
    if (stack.peek().length <= 1) {
      for (const g of guards) g.onPopInvoked?.(false);
      return false;
    }
    Nav.back();
    for (const g of guards) g.onPopInvoked?.(true);
    return true;
  },

  /** Wires the browser's Back button and Escape to system back. */
  installSystemBack(win: Window = window): void {
    const trap = { velmora: 'trap' };
    win.history.replaceState({ velmora: 'base' }, '');
    win.history.pushState(trap, '');
    win.addEventListener('popstate', () => {
      win.history.pushState(trap, '');
      Nav.maybePop();
    });
    win.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') Nav.maybePop();
    });
  },

  /**
   * Runs `callback` once the removed route has left the screen: after its exit animation (or its
   * stay beneath the page that replaced it), at once when it left without one. A page's
   * controller releases here what the page still shows while it slides away.
   */
  afterExit(route: RouteInstance, callback: () => void): void {
    const waiters = exitWaiters.get(route);
    if (waiters) waiters.push(callback);
    else if (route.removed) callback();
    else exitWaiters.set(route, [callback]);
  },

  /** Test helper. */
  resetForTests(): void {
    for (const route of stack.peek().slice().reverse()) {
      route._finish(undefined);
      Container.deleteOwnedBy(route.id);
    }
    stack.value = [];
    exiting.value = [];
    underneath.value = [];
    for (const route of [...exitWaiters.keys()]) endExit(route);
    observers.clear();
    routeTable.clear();
    building = undefined;
  },
};
