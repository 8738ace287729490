import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { autorun } from 'mobx';
import {
  Container,
  Controller,
  Nav,
  NavigatorView,
  pageRoute,
  rx,
  setPageErrorReporter,
  usePopGuard,
  type RouteEntry,
} from '.';

class PageController extends Controller {
  closes = 0;
  override onClose(): void {
    this.closes += 1;
  }
}
class DetailController extends PageController {}
class OtherController extends PageController {}
class AppService extends PageController {}

function routes(extra: Partial<Record<string, () => void>> = {}): RouteEntry[] {
  return [
    { name: '/splash', page: () => <p>splash</p> },
    {
      name: '/main',
      binding: () => {
        Container.lazyPut(PageController, () => new PageController());
        extra['/main']?.();
      },
      page: () => <p>main</p>,
    },
    {
      name: '/dynamicWallpaperDetailPage',
      binding: {
        dependencies: () => Container.lazyPut(DetailController, () => new DetailController()),
      },
      page: () => {
        Container.find(DetailController);
        return <p>detail</p>;
      },
    },
    { name: '/webView', page: () => <p>web</p> },
  ];
}

describe('route stack', () => {
  it('removing a route deletes exactly the controllers it owns, running onClose once', () => {
    Nav.setRoutes(routes());
    Container.put(new AppService(), { permanent: true });
    void Nav.offAllNamed('/main');
    const main = Container.find(PageController);
    void Nav.toNamed('/dynamicWallpaperDetailPage', { id: 1, fromRoutes: '/home' });
    const detail = Container.find(DetailController);
    // Registered while /dynamicWallpaperDetailPage is on top: owned by it.
    Container.put(new OtherController());

    Nav.back();
    expect(detail.closes).toBe(1);
    expect(Container.isRegistered(DetailController)).toBe(false);
    expect(Container.isRegistered(OtherController)).toBe(false);
    expect(Container.find(PageController)).toBe(main);
    expect(main.closes).toBe(0);

    void Nav.offAllNamed('/splash');
    expect(main.closes).toBe(1);
    expect(Container.isRegistered(AppService)).toBe(true);
    Nav.back();
    expect(detail.closes).toBe(1);
  });

  it('resolves pushes with the back result, or undefined when removed otherwise', async () => {
    Nav.setRoutes(routes());
    void Nav.offAllNamed('/splash');
    const main = Nav.toNamed('/main');
    const web = Nav.toNamed('/webView', { webUrl: 'https://a.b' });
    const dialog = Nav.dialog(<p>d</p>);
    Nav.back(true);
    await expect(dialog).resolves.toBe(true);
    expect(Nav.currentRoute).toBe('/webView');
    void Nav.offAllNamed('/splash');
    await expect(web).resolves.toBeUndefined();
    await expect(main).resolves.toBeUndefined();
    expect(Nav.stack.peek().map((r) => r.name)).toEqual(['/splash']);
  });

  it('until, backTimes and offNamed', () => {
    Nav.setRoutes(routes());
    void Nav.offAllNamed('/splash');
    void Nav.toNamed('/main');
    void Nav.toNamed('/webView', { webUrl: 'x' });
    void Nav.toNamed('/webView', { webUrl: 'y' });
    void Nav.dialog(<p>d</p>);
    Nav.until('/main');
    expect(Nav.stack.peek().map((r) => r.name)).toEqual(['/splash', '/main']);
    void Nav.offNamed('/webView', { webUrl: 'z' });
    expect(Nav.stack.peek().map((r) => r.name)).toEqual(['/splash', '/webView']);
    expect(Nav.arguments).toEqual({ webUrl: 'z' });
    Nav.backTimes(5);
    expect(Nav.stack.peek().map((r) => r.name)).toEqual(['/splash']);
  });

  it('a route being built sees its own arguments, not those of the page below', () => {
    const seen: unknown[] = [];
    Nav.setRoutes([
      { name: '/splash', page: () => <p>splash</p> },
      {
        name: '/webView',
        binding: () => seen.push(Nav.arguments),
        page: () => {
          seen.push(Nav.arguments);
          return <p>web</p>;
        },
      },
    ]);
    void Nav.offAllNamed('/splash');
    void Nav.toNamed('/webView', { webUrl: 'a' });
    void Nav.toNamed('/webView', { webUrl: 'b' });
    expect(seen).toEqual([{ webUrl: 'a' }, { webUrl: 'a' }, { webUrl: 'b' }, { webUrl: 'b' }]);
    expect(Nav.arguments).toEqual({ webUrl: 'b' });
  });

  it('a page can be pushed above a dialog and the dialog stays', () => {
    Nav.setRoutes(routes());
    void Nav.offAllNamed('/main');
    void Nav.dialog(<p>d</p>);
    void Nav.toNamed('/webView', { webUrl: 'x' });
    expect(Nav.isDialogOpen).toBe(false);
    Nav.back();
    expect(Nav.isDialogOpen).toBe(true);
  });
});

describe('system back', () => {
  function Guarded({ allow, asked }: { allow: () => boolean; asked: (d: boolean) => void }) {
    usePopGuard(allow, asked);
    return <p>guarded</p>;
  }

  it('asks the guard; a refusing route stays and is told', () => {
    const asked = vi.fn();
    let allow = false;
    Nav.setRoutes([
      { name: '/splash', page: () => <p>s</p> },
      { name: '/main', page: () => <Guarded allow={() => allow} asked={asked} /> },
    ]);
    render(<NavigatorView />);
    act(() => {
      void Nav.offAllNamed('/splash');
      void Nav.toNamed('/main');
    });
    act(() => void Nav.maybePop());
    expect(Nav.currentRoute).toBe('/main');
    expect(asked).toHaveBeenLastCalledWith(false);
    allow = true;
    act(() => void Nav.maybePop());
    expect(Nav.currentRoute).toBe('/splash');
    expect(asked).toHaveBeenLastCalledWith(true);
  });

  it('closes dialogs unless they refuse; the barrier closes only dismissible ones', () => {
    Nav.setRoutes(routes());
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/main'));
    act(() => void Nav.dialog(<p>stuck</p>, { canPop: false, barrierDismissible: false }));
    act(() => void Nav.maybePop());
    act(() => (document.querySelector('.nav-barrier') as HTMLElement).click());
    expect(screen.getByText('stuck')).toBeTruthy();
    act(() => Nav.back());
    act(() => void Nav.dialog(<p>soft</p>));
    act(() => (document.querySelector('.nav-barrier') as HTMLElement).click());
    expect(screen.queryByText('soft')).toBeNull();
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('the browser Back button and Escape are system back', () => {
    Nav.setRoutes(routes());
    Nav.installSystemBack(window);
    void Nav.offAllNamed('/splash');
    void Nav.toNamed('/main');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(Nav.currentRoute).toBe('/splash');
    void Nav.toNamed('/main');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(Nav.currentRoute).toBe('/splash');
  });

  it('marks every page layer with its route name', () => {
    Nav.setRoutes(routes());
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/main'));
    expect(document.querySelector('[data-route="/main"]')?.textContent).toBe('main');
  });
});

describe('controllers and observables', () => {
  it('runs onInit at creation, onReady after a frame, and find by tag', async () => {
    const order: string[] = [];
    class Hooked extends Controller {
      override onInit() {
        order.push('init');
      }
      override onReady() {
        order.push('ready');
      }
    }
    Container.lazyPut(Hooked, () => new Hooked(), { tag: '7' });
    expect(order).toEqual([]);
    expect(Container.isRegistered(Hooked)).toBe(false);
    Container.find(Hooked, '7');
    expect(order).toEqual(['init']);
    await new Promise((r) => setTimeout(r, 50));
    expect(order).toEqual(['init', 'ready']);
    expect(() => Container.find(Hooked)).toThrow(/not registered/);
    expect(Container.delete(Hooked, { tag: '7' })).toBe(true);
  });

  it('putAsync registers once the factory resolves; permanent ones survive delete', async () => {
    const service = await Container.putAsync(AppService, async () => new AppService(), {
      permanent: true,
    });
    expect(Container.find(AppService)).toBe(service);
    expect(Container.delete(AppService)).toBe(false);
    expect(Container.delete(AppService, { force: true })).toBe(true);
    expect(service.closes).toBe(1);
  });

  it('refresh notifies readers even when the value is unchanged', () => {
    const value = rx(1);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(value.value));
    value.value = 1;
    value.refresh();
    value.value = 2;
    stop();
    expect(seen).toEqual([1, 1, 2]);
  });
});

describe('page routes', () => {
  class Detail extends PageController {
    constructor(readonly args: { id: number; fromRoutes: string }) {
      super();
    }
  }
  const detailRoute = pageRoute('/dynamicWallpaperDetailPage', {
    controller: Detail,
    create: (args) => new Detail(args),
    page: ({ controller }) => <p>detail {controller.args.id}</p>,
  });

  it('hands the page its controller built from typed arguments; two openings never share one', () => {
    Nav.setRoutes([routes()[0], detailRoute]);
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/splash'));
    act(() => void Nav.toNamed('/dynamicWallpaperDetailPage', { id: 1, fromRoutes: '/home' }));
    act(() => void Nav.toNamed('/dynamicWallpaperDetailPage', { id: 2, fromRoutes: '/home' }));
    const pages = [...document.querySelectorAll('[data-route="/dynamicWallpaperDetailPage"]')];
    expect(pages.map((p) => p.textContent)).toEqual(['detail 1', 'detail 2']);
    const first = Container.find(Detail);
    act(() => Nav.back());
    expect(first.closes).toBe(0);
    act(() => Nav.back());
    expect(first.closes).toBe(1);
    expect(() => Nav.argsOf('/dynamicWallpaperDetailPage')).toThrow(/outside/);
    // Compile-time only: a route with required arguments cannot be pushed without them.
    const _pushWithoutArgs = () =>
      // @ts-expect-error the detail route's arguments are required
      Nav.toNamed('/dynamicWallpaperDetailPage');
  });

  it('a page that throws shows an error view with a way back; the rest of the stack works', () => {
    const reported: string[] = [];
    setPageErrorReporter((_error, route) => reported.push(route));
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('broken page');
    }
    Nav.setRoutes([routes()[0], { name: '/webView', page: () => <Broken /> }]);
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/splash'));
    act(() => void Nav.toNamed('/webView', { webUrl: 'x' }));
    spy.mockRestore();
    expect(reported).toEqual(['/webView']);
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    act(() => screen.getByText('返回').click());
    expect(Nav.currentRoute).toBe('/splash');
    expect(document.querySelector('[data-route="/splash"]')?.textContent).toBe('splash');
  });
});
