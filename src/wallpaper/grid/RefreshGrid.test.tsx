import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { twoColumnLayout, wallpapers } from './remote.fake';
import { RefreshController } from './RefreshController';
import { RefreshGrid } from './RefreshGrid';

describe('RefreshGrid pull-up', () => {
  it('a drag up at the end shows "上拉加载", then "释放加载" past 70; a release there loads', async () => {
    const controller = new RefreshController();
    const onLoadMore = vi.fn(() => Promise.resolve());
    const { container } = render(
      <RefreshGrid
        controller={controller}
        items={wallpapers([1, 2])}
        layout={twoColumnLayout}
        renderItem={(w) => <span>{w.title}</span>}
        onRefresh={() => Promise.resolve()}
        onLoadMore={onLoadMore}
      />,
    );
    const root = container.querySelector('.wp-refresh-grid')!;
    const footer = () => container.querySelector('.wp-load-more')!.textContent;
    // The short list loads by itself once; a load that ends unfinished fails the footer.
    await act(() => Promise.resolve());
    expect(footer()).toBe('加载失败');
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.touchStart(root, { touches: [{ clientY: 600 }] });
    fireEvent.touchMove(root, { touches: [{ clientY: 590 }] });
    expect(footer()).toBe('上拉加载');
    fireEvent.touchMove(root, { touches: [{ clientY: 300 }] });
    expect(footer()).toBe('释放加载');
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.touchEnd(root);
      await Promise.resolve();
    });
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});
