import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Nav } from '@/framework';
import { announceMainTab, MainTab } from '@/common/mainPage';
import { Routes } from '@/common/routeNames';
import { StatisticsFeature } from '@/models/enums';
import { WallpaperModel } from '@/models/wallpaper';
import { EventBus } from '@/store/EventBus';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { openMemoryPrefs } from '../../../test/appFakes';
import {
  afterFrame,
  answer,
  bodies,
  fakeRemote,
  page,
  pagedList,
  settle,
  shownToast,
  type FakeRemote,
} from '../grid/remote.fake';
import { FeaturedController } from './FeaturedController';

function openFeatured(remote: FakeRemote) {
  const usage = { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() };
  const controller = Container.put(new FeaturedController({ remote, usage }));
  return { controller, usage };
}

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes([Routes.main].map((name) => ({ name, page: () => null })));
});

describe('FeaturedController', () => {
  it('a failed first load is asked again when the tab comes on show again with an empty list', async () => {
    let fail = true;
    const list = vi.fn(() =>
      fail
        ? Promise.reject(new Error('offline'))
        : pagedList(25, 1, 3)({ pageNum: 1, pageSize: 10 }),
    );
    const { controller } = openFeatured(fakeRemote({ list }));
    await settle();
    expect(shownToast()).toBe('获取壁纸失败');
    announceMainTab(MainTab.home);
    expect(list).toHaveBeenCalledTimes(1);
    fail = false;
    announceMainTab(MainTab.featured);
    announceMainTab(MainTab.featured);
    expect(list).toHaveBeenCalledTimes(2);
    await settle();
    expect(controller.wallpapers.peek()).toHaveLength(10);
    announceMainTab(MainTab.featured);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('asks for category 41 of type 3, 10 a page, with the stored user', async () => {
    await PrefsUtil.putObject(PrefKeys.userInfo, { id: 7, token: 't' });
    const remote = fakeRemote({ list: pagedList(25, 1, 3) });
    const { controller } = openFeatured(remote);
    await settle();
    await controller.loadMore();
    const sent = bodies(remote.list);
    expect(sent).toEqual([
      { pageNum: 1, pageSize: 10, type: 3, categoryId: 41, userId: 7 },
      { pageNum: 2, pageSize: 10, type: 3, categoryId: 41, userId: 7 },
    ]);
    expect(Object.keys(sent[0])).toEqual(['pageNum', 'pageSize', 'type', 'categoryId', 'userId']);
    expect(controller.wallpapers.peek()).toHaveLength(20);
  });

  it('a failed load-more is asked again for the same page; the set button stays on screen', async () => {
    const list = vi
      .fn()
      .mockImplementationOnce(pagedList(25, 1, 3))
      .mockResolvedValueOnce(answer(500))
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(pagedList(25, 1, 3));
    const { controller } = openFeatured(fakeRemote({ list }));
    await settle();
    expect(controller.currentId.peek()).toBe(1);
    controller.onPageChanged(9);
    await controller.loadMore();
    expect(shownToast()).toBe('获取壁纸失败');
    await controller.loadMore();
    expect(shownToast()).toBe('获取壁纸失败');
    await controller.loadMore();
    expect(bodies(list).map((b) => b.pageNum)).toEqual([1, 2, 2, 2]);
    expect(controller.wallpapers.peek()).toHaveLength(20);
    expect(controller.currentId.peek()).toBe(10);
    await controller.loadMore();
    await afterFrame();
    expect(controller.wallpapers.peek()).toHaveLength(25);
    expect(controller.refreshController.footer.peek()).toBe('noMore');
  });

  it.each([
    ['holds the whole total', page([1, 2, 3], 3, 3)],
    ['has no total', page([1, 2, 3], null, 3)],
    ['has a total of 0', page([1, 2, 3], 0, 3)],
  ])('a first page that %s ends paging', async (_, first) => {
    const { controller } = openFeatured(fakeRemote({ list: () => Promise.resolve(first) }));
    await settle();
    await afterFrame();
    expect(controller.refreshController.footer.peek()).toBe('noMore');
    expect(controller.refreshController.beginLoad()).toBe(false);
  });

  it('starts "008" on pages 5 and 10 only', async () => {
    const { controller, usage } = openFeatured(fakeRemote({ list: pagedList(25, 1, 3) }));
    await settle();
    for (const index of [1, 2, 3, 4, 5, 6, 0, 10]) controller.onPageChanged(index);
    expect(usage.usageTimeEventStart.mock.calls).toEqual([
      [StatisticsFeature.homeScrollWallpaper],
      [StatisticsFeature.homeScrollWallpaper],
    ]);
    expect(usage.usageTimeEventEnd).not.toHaveBeenCalled();
  });

  it.each([
    ['adds', false, 'favoriteAdd', answer(200), true, undefined],
    ['removes', true, 'favoriteRemove', answer(200), false, undefined],
    ['keeps on a refused add', false, 'favoriteAdd', answer(500, null, '太快了'), false, '太快了'],
    ['keeps on a refused add without msg', false, 'favoriteAdd', answer(500), false, '收藏失败'],
    ['keeps on a refused remove', true, 'favoriteRemove', answer(500), true, '取消收藏失败'],
    ['keeps on a failed add', false, 'favoriteAdd', new Error('offline'), false, '收藏失败'],
    [
      'keeps on a failed remove',
      true,
      'favoriteRemove',
      new Error('offline'),
      true,
      '取消收藏失败',
    ],
  ] as const)('a favourite toggle %s', async (_, was, call, result, now, toast) => {
    const reply = () =>
      result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    const remote = fakeRemote({
      list: pagedList(3, 1, 3),
      favoriteAdd: reply,
      favoriteRemove: reply,
    });
    const { controller } = openFeatured(remote);
    await settle();
    const wallpaper = controller.wallpapers.peek()[1];
    wallpaper.isFavorited = was;
    await controller.toggleFavoriteInList(wallpaper);
    expect(bodies(remote[call])).toEqual([{ wallpaperId: 2, userId: '' }]);
    expect(wallpaper.isFavorited).toBe(now);
    expect(shownToast()).toBe(toast);
  });

  it('"refreshCollect" of a dynamic or 3D wallpaper in the list updates it; others change nothing', async () => {
    const { controller } = openFeatured(fakeRemote({ list: pagedList(3, 1, 3) }));
    await settle();
    const changed = (id: number, type: number) =>
      WallpaperModel.fromJson({ id, type, isFavorited: true });
    EventBus.emit('refreshCollect', changed(2, 1));
    EventBus.emit('refreshCollect', changed(9, 3));
    expect(controller.wallpapers.peek().map((w) => w.isFavorited)).toEqual([false, false, false]);
    EventBus.emit('refreshCollect', changed(2, 3));
    expect(controller.wallpapers.peek().map((w) => w.isFavorited)).toEqual([false, true, false]);
    Container.delete(FeaturedController);
    EventBus.emit('refreshCollect', changed(3, 3));
    expect(controller.wallpapers.peek()[2].isFavorited).toBe(false);
  });
});
