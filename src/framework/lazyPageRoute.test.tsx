import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { Container, Controller, Nav, NavigatorView, lazyPageRoute, type LazyPage } from '.';

class Detail extends Controller {
  closes = 0;
  constructor(readonly args: { id: number; fromRoutes: string }) {
    super();
  }
  override onClose(): void {
    this.closes += 1;
  }
}

type DetailPage = LazyPage<'/dynamicWallpaperDetailPage', Detail>;

const detailPage: DetailPage = {
  controller: Detail,
  create: (args) => new Detail(args),
  page: ({ controller }) => <p>detail {controller.args.id}</p>,
};

/** A push whose page may suspend: React retries it only when the push ran in an awaited act. */
async function push(step: () => void): Promise<void> {
  await act(async () => step());
}

/** Runs the step, then lets the promise chains and React's retry of the suspended page finish. */
async function settle(step: () => void): Promise<void> {
  await act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A loader whose code arrives when the test says so. */
function gate<T>(value: T) {
  const calls: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  return {
    load: () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })),
    calls,
    arrive: (index = calls.length - 1) => settle(() => calls[index].resolve(value)),
    fail: (index = calls.length - 1) =>
      settle(() => calls[index].reject(new Error('chunk failed'))),
  };
}

const splash = { name: '/splash' as const, page: () => <p>splash</p> };
const layer = () => document.querySelector('[data-route="/dynamicWallpaperDetailPage"]');

describe('lazy page routes', () => {
  it('shows a blank until the code arrives, then the page with its controller of typed arguments', async () => {
    const code = gate(detailPage);
    Nav.setRoutes([splash, lazyPageRoute('/dynamicWallpaperDetailPage', code.load)]);
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/splash'));
    let pushed: Promise<unknown> | undefined;
    await push(() => {
      pushed = Nav.toNamed('/dynamicWallpaperDetailPage', { id: 7, fromRoutes: '/home' });
    });
    expect(layer()?.querySelector('.nav-page-loading')).not.toBeNull();
    expect(Container.isRegistered(Detail)).toBe(false);
    expect(code.calls).toHaveLength(1);

    await code.arrive();
    expect(layer()?.textContent).toBe('detail 7');
    const controller = Container.find(Detail);
    expect(controller.args).toEqual({ id: 7, fromRoutes: '/home' });

    act(() => Nav.back('done'));
    await expect(pushed).resolves.toBe('done');
    expect(controller.closes).toBe(1);
    expect(Container.isRegistered(Detail)).toBe(false);
  });

  it('once loaded, a push builds at once and two openings get their own controllers', async () => {
    const code = gate(detailPage);
    Nav.setRoutes([splash, lazyPageRoute('/dynamicWallpaperDetailPage', code.load)]);
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/splash'));
    await push(
      () => void Nav.toNamed('/dynamicWallpaperDetailPage', { id: 1, fromRoutes: '/home' }),
    );
    await code.arrive();
    act(() => void Nav.toNamed('/dynamicWallpaperDetailPage', { id: 2, fromRoutes: '/home' }));
    const pages = [...document.querySelectorAll('[data-route="/dynamicWallpaperDetailPage"]')];
    expect(pages.map((p) => p.textContent)).toEqual(['detail 1', 'detail 2']);
    expect(code.calls).toHaveLength(1);
  });

  it('a preloaded route builds at its first push', async () => {
    const code = gate(detailPage);
    Nav.setRoutes([splash, lazyPageRoute('/dynamicWallpaperDetailPage', code.load)]);
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/splash'));
    const preloaded = Nav.preload('/dynamicWallpaperDetailPage');
    await code.arrive();
    await preloaded;
    act(() => void Nav.toNamed('/dynamicWallpaperDetailPage', { id: 6, fromRoutes: '/home' }));
    expect(layer()?.textContent).toBe('detail 6');
  });

  it('a route removed while its code loads builds nothing', async () => {
    const code = gate(detailPage);
    Nav.setRoutes([splash, lazyPageRoute('/dynamicWallpaperDetailPage', code.load)]);
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/splash'));
    let pushed: Promise<unknown> | undefined;
    await push(() => {
      pushed = Nav.toNamed('/dynamicWallpaperDetailPage', { id: 3, fromRoutes: '/home' });
    });
    act(() => Nav.back());
    await expect(pushed).resolves.toBeUndefined();
    await code.arrive();
    expect(Container.isRegistered(Detail)).toBe(false);
    expect(layer()).toBeNull();
  });

  it('code that fails to load shows the page error view; the next push loads again', async () => {
    const code = gate(detailPage);
    Nav.setRoutes([splash, lazyPageRoute('/dynamicWallpaperDetailPage', code.load)]);
    const errors = console.error;
    console.error = () => {};
    try {
      render(<NavigatorView />);
      act(() => void Nav.offAllNamed('/splash'));
      await push(
        () => void Nav.toNamed('/dynamicWallpaperDetailPage', { id: 4, fromRoutes: '/home' }),
      );
      await code.fail();
      expect(layer()?.textContent).toContain('页面出错了');
      act(() => Nav.back());
    } finally {
      console.error = errors;
    }
    await push(
      () => void Nav.toNamed('/dynamicWallpaperDetailPage', { id: 5, fromRoutes: '/home' }),
    );
    expect(code.calls).toHaveLength(2);
    await code.arrive();
    expect(layer()?.textContent).toBe('detail 5');
  });

  it('a builder runs as the route: its arguments and the ownership of what it registers', async () => {
    class Web extends Controller {}
    const code = gate({
      build: () => {
        Container.put(new Web());
        return <p>{Nav.argsOf('/webView').webUrl}</p>;
      },
    });
    Nav.setRoutes([splash, lazyPageRoute('/webView', code.load)]);
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/splash'));
    await push(() => void Nav.toNamed('/webView', { webUrl: 'https://a.example/' }));
    await code.arrive();
    expect(document.querySelector('[data-route="/webView"]')?.textContent).toBe(
      'https://a.example/',
    );
    act(() => Nav.back());
    expect(Container.isRegistered(Web)).toBe(false);
  });
});
