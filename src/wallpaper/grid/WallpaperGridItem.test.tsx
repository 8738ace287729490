import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework';
import { Routes } from '@/common/routeNames';
import { WallpaperModel } from '@/models/wallpaper';
import { ListUsageContext } from './listUsage';
import { WallpaperGridItem } from './WallpaperGridItem';

const wallpaper = (isFavorited: boolean) =>
  WallpaperModel.fromJson({
    id: 42,
    type: 2,
    title: '流水',
    staticUrl: 'https://m/v.mp4',
    firstFrameUrl: 'https://m/f.jpg',
    thumbUrl: 'https://m/t.jpg',
    isFavorited,
  });

beforeEach(() => {
  Nav.setRoutes(
    [Routes.main, Routes.dynamicWallpaperDetailPage].map((name) => ({ name, page: () => null })),
  );
  void Nav.offAllNamed(Routes.main);
});

describe('WallpaperGridItem', () => {
  it.each([
    [true, true, 'home/ic_home_collect'],
    [true, false, 'home/ic_home_uncollect'],
    [false, true, undefined],
  ])('showTitle %s, favourite %s: mark %s', (showTitle, favorite, mark) => {
    const { container } = render(
      <WallpaperGridItem
        wallpaper={wallpaper(favorite)}
        width={165}
        height={273}
        fromRoutes={Routes.home}
        showTitle={showTitle}
      />,
    );
    expect(container.querySelector('.wp-grid-picture img')?.getAttribute('src')).toBe(
      'https://m/t.jpg',
    );
    expect(container.querySelector('.wp-grid-picture img')?.getAttribute('loading')).toBe('lazy');
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(mark);
    expect(screen.queryByText('流水') !== null).toBe(showTitle);
  });

  it("a tap ends the list's usage, then opens the detail with the id and the source route", () => {
    const order: string[] = [];
    const endUsage = vi.fn(() => order.push('end'));
    Nav.addObserver((change) => order.push(`${change.action} ${change.route.name}`));
    render(
      <ListUsageContext.Provider value={{ endUsage }}>
        <WallpaperGridItem
          wallpaper={wallpaper(false)}
          width={165}
          height={273}
          fromRoutes={Routes.staticWallpaperPage}
          showTitle={false}
        />
      </ListUsageContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '流水' }));
    expect(order).toEqual(['end', `push ${Routes.dynamicWallpaperDetailPage}`]);
    expect(Nav.arguments).toEqual({ id: 42, fromRoutes: Routes.staticWallpaperPage });
  });
});
