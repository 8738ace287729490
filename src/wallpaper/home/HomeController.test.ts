import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Nav } from '@/framework';
import { Routes } from '@/common/routeNames';
import { EventBus } from '@/store/EventBus';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { openMemoryPrefs } from '../../../test/appFakes';
import { answer, bodies, fakeRemote, page, settle, shownToast } from '../grid/remote.fake';
import { categoryPicture } from './HomePage';
import { HomeController } from './HomeController';

const GROUPS = [
  { typeName: '自然', type: 1, categories: [{ nameZh: '山水', id: 11, type: 1 }, { id: 12 }] },
];

function openHome(remote = fakeRemote()) {
  const navigation = { switchMainTab: vi.fn(), showCustomerService: vi.fn() };
  const controller = Container.put(new HomeController(remote, navigation));
  return { controller, remote, navigation };
}

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes(
    [Routes.main, Routes.staticWallpaperPage, Routes.dynamicWallpaperDetailPage].map((name) => ({
      name,
      page: () => null,
    })),
  );
});

describe('HomeController', () => {
  it('asks for the preferred strip, the feed and the static groups at start, in this order', async () => {
    await PrefsUtil.putObject(PrefKeys.userInfo, { id: 100001, token: 't' });
    const remote = fakeRemote({
      randomList: (body) => Promise.resolve(page(body.type === 3 ? [1, 2] : [3, 4, 5], 40)),
      groupByType: () => Promise.resolve(answer(200, GROUPS)),
    });
    const { controller } = openHome(remote);
    await settle();
    expect(bodies(remote.randomList)).toEqual([
      { type: 3, windowType: 'preferred', pageNum: 1, pageSize: 5 },
      { type: 1, windowType: 'latest', pageNum: 1, pageSize: 20, userId: 100001 },
    ]);
    expect(bodies(remote.groupByType)).toEqual([{ type: [1] }]);
    expect(controller.preferred.peek().map((w) => w.id)).toEqual([1, 2]);
    expect(controller.feed.peek().map((w) => w.id)).toEqual([3, 4, 5]);
    expect(controller.firstGroupCategories.map((c) => c.nameZh)).toEqual(['山水', undefined]);
  });

  it.each([
    [0, 'latest', 1, false],
    [1, 'hot', 1, false],
    [2, undefined, 0, true],
  ])(
    'tab %i asks for windowType %s (%i requests) and shows the categories: %s',
    async (tab, windowType, requests, categories) => {
      const { controller, remote } = openHome();
      await settle();
      remote.randomList.mockClear();
      controller.onTabTap(tab);
      await settle();
      expect(remote.randomList).toHaveBeenCalledTimes(requests);
      if (windowType)
        expect(bodies(remote.randomList)[0]).toMatchObject({ windowType, userId: '' });
      expect(controller.showCategory.peek()).toBe(categories);
    },
  );

  it('"refreshHomeTab" reloads the feed with the tab\'s sort; a closed controller hears nothing', async () => {
    const { controller, remote } = openHome();
    controller.onTabTap(2);
    await settle();
    remote.randomList.mockClear();
    EventBus.emit('refreshHomeTab');
    expect(bodies(remote.randomList)).toEqual([
      { type: 1, windowType: 'hot', pageNum: 1, pageSize: 20, userId: '' },
    ]);
    Container.delete(HomeController);
    EventBus.emit('refreshHomeTab');
    expect(remote.randomList).toHaveBeenCalledTimes(1);
    expect(controller.isClosed).toBe(true);
  });

  it.each([
    ['msg of the service', answer(500, null, '维护中'), '维护中'],
    ['"获取失败" without one', answer(201), '获取失败'],
  ])('a refused feed shows the %s and keeps the list', async (_, refused, text) => {
    const randomList = vi
      .fn()
      .mockResolvedValueOnce(page([9], 1))
      .mockResolvedValueOnce(page([1, 2], 2))
      .mockResolvedValue(refused);
    const { controller } = openHome(fakeRemote({ randomList }));
    await settle();
    controller.onTabTap(1);
    await settle();
    expect(shownToast()).toBe(text);
    expect(controller.feed.peek().map((w) => w.id)).toEqual([1, 2]);
  });

  it("opens a category's static list with its id, type 1 and name; the entries switch tabs", async () => {
    const { controller, navigation } = openHome(
      fakeRemote({ groupByType: () => Promise.resolve(answer(200, GROUPS)) }),
    );
    await settle();
    const [first, second] = controller.firstGroupCategories;
    controller.openCategory(first);
    expect(Nav.currentRoute).toBe(Routes.staticWallpaperPage);
    expect(Nav.arguments).toEqual({ id: 11, type: 1, title: '山水' });
    controller.openCategory(second);
    expect(Nav.arguments).toEqual({ id: 12, type: 1, title: '' });
    controller.openDynamicTab();
    controller.openFeaturedTab();
    expect(navigation.switchMainTab.mock.calls).toEqual([[2], [1]]);
  });

  it.each([
    [0, 'home/ic_home_class1'],
    [7, 'home/ic_home_class8'],
    [8, 'home/ic_home_class1'],
    [11, 'home/ic_home_class1'],
  ])('category tile %i shows %s', (index, name) => {
    expect(categoryPicture(index)).toBe(name);
  });
});
