import { observer } from 'mobx-react-lite';
import {
  Component,
  useRef,
  type CSSProperties,
  type ErrorInfo,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { RouteContext } from './hooks';
import { Nav, type RouteInstance } from './navigation';
import './navigator.css';

type PageErrorReporter = (error: unknown, route: string) => void;
let reportPageError: PageErrorReporter = (error, route) => {
  console.error(`page ${route} failed`, error);
};

/** Where a page's render error is logged; the app hands its logger in at start-up. */
export function setPageErrorReporter(reporter: PageErrorReporter): void {
  reportPageError = reporter;
}

function leaveFailedRoute(route: RouteInstance): void {
  // The only route: start the app again rather than leave an empty stack.
  if (Nav.stack.peek().length <= 1) window.location.reload();
  else Nav.removeRoute(route);
}

/** Keeps one failing route from blanking the stack: it shows a plain error view with a way back. */
class RouteErrorBoundary extends Component<
  { route: RouteInstance; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportPageError(error, this.props.route.name);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { route } = this.props;
    return (
      <div className="nav-error" role="alert">
        <p className="nav-error-text">页面出错了</p>
        <button type="button" className="nav-error-back" onClick={() => leaveFailedRoute(route)}>
          返回
        </button>
      </div>
    );
  }
}

function SheetBody({ route, children }: { route: RouteInstance; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; t: number; dy: number } | undefined>(undefined);
  if (!route.options.enableDrag) return <div className="nav-sheet">{children}</div>;
  const onDown = (e: PointerEvent) => {
    drag.current = { y: e.clientY, t: e.timeStamp, dy: 0 };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || !ref.current) return;
    d.dy = Math.max(0, e.clientY - d.y);
    ref.current.style.transform = `translateY(${d.dy}px)`;
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || !ref.current) return;
    const height = ref.current.offsetHeight || 1;
    const velocity = d.dy / Math.max(1, e.timeStamp - d.t);
    ref.current.style.transform = '';
    if (d.dy > height * 0.3 || (d.dy > 10 && velocity > 0.7)) Nav.removeRoute(route);
  };
  return (
    <div
      ref={ref}
      className="nav-sheet"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {children}
    </div>
  );
}

function Layer({
  route,
  covered,
  leaving,
  beneath = false,
}: {
  route: RouteInstance;
  covered: boolean;
  leaving: boolean;
  /** A replaced page kept on screen under the page entering over it. */
  beneath?: boolean;
}) {
  const style = { '--nav-ms': `${Nav.transitionMs}ms` } as CSSProperties;
  const classes = [
    'nav-layer',
    `nav-${route.kind}`.replace('nav-sheet', 'nav-sheet-layer'),
    leaving ? `nav-exit-${route.transition}` : `nav-enter-${route.transition}`,
    covered ? 'nav-covered' : '',
  ].join(' ');
  const content =
    route.kind === 'page' ? (
      route.view
    ) : (
      <>
        <div
          className="nav-barrier"
          style={{ background: route.options.barrierColor }}
          onClick={() => {
            if (route.options.barrierDismissible && !leaving) Nav.removeRoute(route);
          }}
        />
        {route.kind === 'sheet' ? (
          <SheetBody route={route}>{route.view}</SheetBody>
        ) : (
          <div className="nav-dialog-body">{route.view}</div>
        )}
      </>
    );
  return (
    <div
      className={classes}
      style={style}
      data-route={route.kind === 'page' ? route.name : undefined}
      data-dialog={route.kind !== 'page' ? route.name : undefined}
      aria-hidden={covered || leaving || beneath ? true : undefined}
      inert={leaving || covered || beneath ? true : undefined}
    >
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary route={route}>{content}</RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the route stack: every route stays mounted (keeping its state) until it is removed. */
export const NavigatorView = observer(function NavigatorView({ initial }: { initial?: ReactNode }) {
  const routes = Nav.stack.value;
  const leaving = Nav.exiting.value;
  const beneath = Nav.underneath.value;
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <div className="nav-root">
      {routes.length === 0 && leaving.length === 0 ? initial : null}
      {/* One keyed list: a route that leaves keeps its layer (its state and look) while it slides away. */}
      {[
        ...beneath.map((route) => (
          <Layer key={route.id} route={route} covered={false} leaving={false} beneath />
        )),
        ...routes.map((route, i) => (
          <Layer
            key={route.id}
            route={route}
            covered={route.kind === 'page' && i < lastPage}
            leaving={false}
          />
        )),
        ...leaving.map((route) => <Layer key={route.id} route={route} covered={false} leaving />),
      ]}
    </div>
  );
});
