import { describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Nav, NavigatorView } from '@/framework';
import { hideLoading, isLoadingShown, showLoading } from './loading';
import { Overlay } from './overlay';

function mountApp() {
  Nav.setRoutes([
    { name: '/splash', page: () => <p>splash</p> },
    { name: '/main', page: () => <p>main</p> },
  ]);
  act(() => void Nav.offAllNamed('/splash'));
  return render(<NavigatorView />);
}

const loadingLayers = (root: HTMLElement) => root.querySelectorAll('[data-dialog="loading"]');

describe('loading dialog', () => {
  it('opens once for two calls, with the default text, and one hideLoading closes it', () => {
    const { container } = mountApp();
    act(() => {
      showLoading();
      showLoading('壁纸设置中...');
    });
    expect(loadingLayers(container)).toHaveLength(1);
    expect(container.textContent).toContain('资源加载中...');
    expect(Nav.stack.peek()).toHaveLength(2);

    act(() => hideLoading());
    expect(loadingLayers(container)).toHaveLength(0);
    expect(isLoadingShown()).toBe(false);
    expect(Nav.stack.peek().map((r) => r.name)).toEqual(['/splash']);
    act(() => hideLoading());
    expect(Nav.stack.peek().map((r) => r.name)).toEqual(['/splash']);
  });

  it('ends the toast on screen as it opens, so the toast does not sit over the dialog', () => {
    mountApp();
    void Overlay.showToast('请输入视频名称');
    act(() => showLoading('上传中...'));
    expect(Overlay.state.peek()).toBeUndefined();
  });

  it('leaves at once, so a toast shown as it closes is not drawn over its fading card', () => {
    Nav.transitionMs = 300;
    try {
      const { container } = mountApp();
      act(() => showLoading('上传中...'));
      act(() => hideLoading());
      expect(loadingLayers(container)).toHaveLength(0);
    } finally {
      Nav.transitionMs = 0;
    }
  });

  it('closes its own route, not the dialog opened above it', () => {
    const { container } = mountApp();
    act(() => showLoading('上传中...'));
    act(() => void Nav.dialog(<p>other</p>, { name: 'other' }));
    act(() => hideLoading());
    expect(Nav.stack.peek().map((r) => r.name)).toEqual(['/splash', 'other']);
    expect(loadingLayers(container)).toHaveLength(0);
    expect(container.textContent).toContain('other');
  });

  it('stays on system back and on a barrier tap', () => {
    const { container } = mountApp();
    act(() => showLoading());
    let popped = true;
    act(() => {
      popped = Nav.maybePop();
    });
    expect(popped).toBe(false);
    const barrier = loadingLayers(container)[0].querySelector('.nav-barrier')!;
    expect(barrier.getAttribute('style')).toContain('rgba(0, 0, 0, 0.54)');
    fireEvent.click(barrier);
    expect(loadingLayers(container)).toHaveLength(1);
    expect(isLoadingShown()).toBe(true);
  });

  it('clears its flag when a navigation removes the dialog, so the next call opens a new one', () => {
    const { container } = mountApp();
    act(() => showLoading());
    act(() => void Nav.offAllNamed('/main'));
    expect(isLoadingShown()).toBe(false);
    act(() => showLoading('壁纸设置中...'));
    expect(loadingLayers(container)).toHaveLength(1);
    expect(container.textContent).toContain('壁纸设置中...');
    act(() => Nav.back());
    expect(isLoadingShown()).toBe(false);
  });
});
