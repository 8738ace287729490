import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, Container, Nav } from '@/framework';
import { announceMainTab, MainTab } from '@/common/mainPage';
import { Routes } from '@/common/routeNames';
import { StatisticsFeature } from '@/models/enums';
import { HttpError, HttpResponse, RequestOptions } from '@/net/http/types';
import { openMemoryPrefs } from '../../../test/appFakes';
import { runDetailReturn } from '../detail/detailReturn';
import {
  afterFrame,
  answer,
  bodies,
  fakeRemote,
  pagedList,
  settle,
  shownToast,
  type FakeRemote,
} from '../grid/remote.fake';
import {
  DynamicWallpaperController,
  StaticWallpaperController,
  ThreeDWallpaperController,
  type CategoryListController,
} from './CategoryListController';
import { buildCategoryGroups } from './CategoryModels';

const GROUPS = [
  {
    typeName: '一组',
    type: 2,
    categories: [
      { nameZh: '甲', nameEn: 'A', id: 21, type: 2, categoryType: 1, sortOrder: 1, status: 1 },
      { nameZh: '乙', nameEn: null, id: 22, type: 2, categoryType: null, sortOrder: 2, status: 1 },
    ],
  },
  { typeName: '二组', type: 2, categories: [{ nameZh: null, id: 23, type: 2 }] },
];

function usage() {
  return { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() };
}

function remoteWith(list = pagedList(25)): FakeRemote {
  return fakeRemote({
    groupByType: () => Promise.resolve(answer(200, GROUPS)),
    list,
  });
}

function open<C extends CategoryListController>(controller: C): C {
  Container.put(controller);
  return controller;
}

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes(
    [
      Routes.main,
      Routes.charge,
      Routes.dynamicWallpaperDetailPage,
      Routes.staticWallpaperPage,
      Routes.threeDWallpaperPage,
    ].map((name) => ({ name, page: () => null })),
  );
});

describe('request bodies of the three lists', () => {
  it.each([
    [
      'dynamic',
      () => new DynamicWallpaperController({ remote: remoteWith(), usage: usage() }),
      [2],
      { type: 2, categoryId: 21 },
    ],
    [
      '3D',
      () => new ThreeDWallpaperController({ remote: remoteWith(), usage: usage() }),
      [3],
      { type: 2, categoryId: 21 },
    ],
    [
      'static (route arguments, whatever the category)',
      () =>
        new StaticWallpaperController(
          { id: 12, type: 1, title: '花卉' },
          { remote: remoteWith(), usage: usage() },
        ),
      [1],
      { type: 1, categoryId: 12 },
    ],
    [
      'static without arguments',
      () => new StaticWallpaperController(undefined, { remote: remoteWith(), usage: usage() }),
      [1],
      { type: 1, categoryId: 0 },
    ],
  ])('%s', async (_, make, groupType, key) => {
    const controller = open(make());
    const remote = (controller as unknown as { services: { remote: FakeRemote } }).services.remote;
    await controller.loadCategoryGroups();
    await settle();
    expect(bodies(remote.groupByType)).toEqual([{ type: groupType }]);
    await controller.loadMoreCategory();
    await controller.refreshCategory();
    const sent = bodies(remote.list);
    expect(sent).toEqual([
      { ...key, pageNum: 1, pageSize: 10 },
      { ...key, pageNum: 2, pageSize: 10 },
      { ...key, pageNum: 1, pageSize: 10 },
    ]);
    expect(Object.keys(sent[0])).toEqual(['type', 'categoryId', 'pageNum', 'pageSize']);
  });
});

describe('building the groups', () => {
  it('keeps type, the categories with nameZh, id and type, in the answer order', () => {
    const groups = buildCategoryGroups(GROUPS);
    expect(groups.map((g) => g.type)).toEqual([2, 2]);
    expect(
      groups[0].categories.peek().map((c) => [c.nameZh, c.id, c.type, c.pageNum, c.hasMore]),
    ).toEqual([
      ['甲', 21, 2, 1, true],
      ['乙', 22, 2, 1, true],
    ]);
    expect(groups[1].categories.peek()[0].nameZh).toBeUndefined();
  });

  it.each([
    ['a group without typeName', [{ type: 2, categories: [] }]],
    ['a type that is text', [{ typeName: 'x', type: 'two', categories: [] }]],
    ['categories that are not a list', [{ typeName: 'x', type: 2, categories: {} }]],
    ['a category id that is text', [{ typeName: 'x', type: 2, categories: [{ id: '1' }] }]],
    ['an answer that is not a list', { typeName: 'x' }],
  ])('fails the whole load for %s', (_, data) => {
    expect(() => buildCategoryGroups(data)).toThrow(TypeError);
  });
});

describe('loading a category', () => {
  it('pages 10 at a time to the total, then asks nothing more on the dynamic list', async () => {
    const remote = remoteWith();
    const controller = open(new DynamicWallpaperController({ remote, usage: usage() }));
    await controller.loadCategoryGroups();
    await settle();
    const category = controller.category!;
    expect(category.wallpapers.peek()).toHaveLength(10);
    await controller.loadMoreCategory();
    await controller.loadMoreCategory();
    await afterFrame();
    expect(category.wallpapers.peek().map((w) => w.id)).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
    expect(category.hasMore).toBe(false);
    expect(category.refreshController.footer.peek()).toBe('noMore');
    await controller.loadMoreCategory();
    expect(remote.list).toHaveBeenCalledTimes(3);
    // A refresh starts again at page 1 and clears the end.
    await controller.refreshCategory();
    expect(category.pageNum).toBe(2);
    expect(category.refreshController.footer.peek()).toBe('idle');
  });

  it('on the dynamic list, two quick selections of an empty category send one request', async () => {
    let release: () => void = () => {};
    const list = vi.fn(
      (body: Record<string, unknown>) =>
        new Promise<ReturnType<typeof answer>>((resolve) => {
          release = () => void pagedList(3)(body).then(resolve);
        }),
    );
    const remote = fakeRemote({ groupByType: () => Promise.resolve(answer(200, GROUPS)), list });
    const controller = open(new DynamicWallpaperController({ remote, usage: usage() }));
    await controller.loadCategoryGroups();
    controller.onChipTap(1);
    controller.onCategoryPageChanged(1);
    expect(list).toHaveBeenCalledTimes(1);
    release();
    await settle();
  });

  it('on the static list, each selection of an empty category sends one', async () => {
    const remote = fakeRemote({
      groupByType: () => Promise.resolve(answer(200, [{ ...GROUPS[0], type: 1 }])),
      list: () => Promise.resolve(answer(500)),
    });
    const controller = open(
      new StaticWallpaperController({ id: 11, type: 1, title: '山水' }, { remote, usage: usage() }),
    );
    await controller.loadCategoryGroups();
    controller.onCategoryPageChanged(1);
    controller.onCategoryPageChanged(1);
    expect(remote.list).toHaveBeenCalledTimes(3);
  });

  it('a transport failure releases the loading flag, so the category is asked again', async () => {
    const list = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(pagedList(3));
    const remote = fakeRemote({ groupByType: () => Promise.resolve(answer(200, GROUPS)), list });
    const controller = open(new DynamicWallpaperController({ remote, usage: usage() }));
    await controller.loadCategoryGroups();
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.category!.wallpapers.peek()).toEqual([]);
    controller.ensureCategoryLoaded();
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(controller.category!.wallpapers.peek()).toHaveLength(3);
  });

  it.each([
    ['the service msg', answer(500, null, '服务繁忙'), '服务繁忙'],
    ['"获取失败" without one', answer(500), '获取失败'],
  ])('a refused list shows %s and keeps the list', async (_, refused, toast) => {
    const list = vi.fn().mockImplementationOnce(pagedList(25)).mockResolvedValue(refused);
    const remote = fakeRemote({ groupByType: () => Promise.resolve(answer(200, GROUPS)), list });
    const controller = open(new DynamicWallpaperController({ remote, usage: usage() }));
    await controller.loadCategoryGroups();
    await settle();
    await controller.loadMoreCategory();
    expect(shownToast()).toBe(toast);
    expect(controller.category!.wallpapers.peek()).toHaveLength(10);
    expect(controller.category!.refreshController.footer.peek()).toBe('failed');
  });

  it('a refused groups answer shows its toast and leaves the groups empty', async () => {
    const remote = fakeRemote();
    const controller = open(new DynamicWallpaperController({ remote, usage: usage() }));
    await controller.loadCategoryGroups();
    expect(shownToast()).toBe('获取失败');
    expect(controller.categoryGroups.peek()).toEqual([]);
    expect(controller.groupsSettled.peek()).toBe(true);
  });
});

describe('a failed groups load', () => {
  const status500 = new HttpError({
    type: 'badResponse',
    requestOptions: new RequestOptions(),
    response: new HttpResponse(new RequestOptions(), { code: 500, msg: '服务繁忙' }, 500),
  });
  const reset = new HttpError({
    type: 'connectionError',
    requestOptions: new RequestOptions(),
    error: new Error('socket hang up'),
  });
  /** groupByType failing with `failure` until `succeed` is called. */
  function failingGroups(failure: Error) {
    let fail = true;
    const remote = fakeRemote({
      groupByType: () => (fail ? Promise.reject(failure) : Promise.resolve(answer(200, GROUPS))),
      list: pagedList(25),
    });
    return { remote, succeed: () => (fail = false) };
  }
  const backAndForth = () => {
    AppLifecycle.enterBackground();
    AppLifecycle.returnToForeground();
  };

  it.each([
    ['status 500 with the service msg', status500, '服务繁忙'],
    ['a reset connection', reset, '获取失败'],
  ])(
    'dynamic tab, %s: its toast; asked again once per showing of the tab while empty',
    async (_, failure, toast) => {
      // The main page registers the tab's controller; it is made at start, maybe under the member
      // centre.
      void Nav.offAllNamed(Routes.main);
      const { remote, succeed } = failingGroups(failure);
      Nav.buildLater(Nav.topPage!, () =>
        Container.lazyPut(
          DynamicWallpaperController,
          () => new DynamicWallpaperController({ remote, usage: usage() }),
        ),
      );
      void Nav.toNamed(Routes.charge);
      const controller = Container.find(DynamicWallpaperController);
      Nav.back();
      backAndForth();
      expect(remote.groupByType).not.toHaveBeenCalled();
      announceMainTab(MainTab.dynamic);
      await controller.loadCategoryGroups();
      expect(remote.groupByType).toHaveBeenCalledTimes(1);
      expect([shownToast(), controller.groupsSettled.peek()]).toEqual([toast, true]);

      // Not on show: another tab, the background, a page above.
      announceMainTab(MainTab.home);
      backAndForth();
      void Nav.toNamed(Routes.charge);
      Nav.back();
      expect(remote.groupByType).toHaveBeenCalledTimes(1);
      announceMainTab(MainTab.dynamic);
      announceMainTab(MainTab.dynamic);
      expect(remote.groupByType).toHaveBeenCalledTimes(2);
      await settle();
      backAndForth();
      expect(remote.groupByType).toHaveBeenCalledTimes(3);
      await settle();
      void Nav.toNamed(Routes.charge);
      Nav.back();
      expect(remote.groupByType).toHaveBeenCalledTimes(4);
      await settle();

      succeed();
      announceMainTab(MainTab.home);
      announceMainTab(MainTab.dynamic);
      await settle();
      expect(controller.categoryGroups.peek()).toHaveLength(2);
      announceMainTab(MainTab.home);
      announceMainTab(MainTab.dynamic);
      backAndForth();
      expect(remote.groupByType).toHaveBeenCalledTimes(5);
    },
  );

  it.each([
    ['3D', Routes.threeDWallpaperPage],
    ['static', Routes.staticWallpaperPage],
  ] as const)(
    '%s list: asked again when the page shows again (a page above closes, back from the background)',
    async (_, route) => {
      void Nav.offAllNamed(Routes.main);
      void Nav.toNamed(route);
      const { remote, succeed } = failingGroups(reset);
      const services = { remote, usage: usage() };
      const controller = open(
        route === Routes.staticWallpaperPage
          ? new StaticWallpaperController(undefined, services)
          : new ThreeDWallpaperController(services),
      );
      await controller.loadCategoryGroups();
      expect(shownToast()).toBe('获取失败');

      void Nav.toNamed(Routes.dynamicWallpaperDetailPage, { id: 1, fromRoutes: route });
      backAndForth();
      expect(remote.groupByType).toHaveBeenCalledTimes(1);
      Nav.back();
      expect(remote.groupByType).toHaveBeenCalledTimes(2);
      await settle();
      succeed();
      backAndForth();
      await settle();
      expect(controller.categoryGroups.peek()).toHaveLength(2);
      backAndForth();
      expect(remote.groupByType).toHaveBeenCalledTimes(3);
    },
  );
});

describe('group changes', () => {
  it('moves to the next group past the last category and back past the first', async () => {
    const remote = remoteWith();
    const controller = open(new DynamicWallpaperController({ remote, usage: usage() }));
    await controller.loadCategoryGroups();
    controller.onCategoryOverscroll(-1);
    expect(controller.currentGroup.peek()).toBe(0);
    controller.onCategoryOverscroll(1);
    expect(controller.currentGroup.peek()).toBe(1);
    expect(bodies(remote.list).at(-1)).toMatchObject({ categoryId: 23 });
    controller.onCategoryOverscroll(1);
    expect(controller.currentGroup.peek()).toBe(1);
    controller.onCategoryOverscroll(-1);
    expect(controller.currentGroup.peek()).toBe(0);
  });

  it('a tap on the chip already selected changes and asks nothing', async () => {
    const remote = remoteWith();
    const controller = open(new DynamicWallpaperController({ remote, usage: usage() }));
    await controller.loadCategoryGroups();
    await settle();
    controller.onChipTap(0);
    expect(remote.list).toHaveBeenCalledTimes(1);
  });
});

describe('usage events of the 3D and static lists', () => {
  it.each([
    [
      '3D',
      () => new ThreeDWallpaperController({ remote: remoteWith(), usage: usage() }),
      StatisticsFeature.wallpaperDetail3D,
      Routes.threeDWallpaperPage,
    ],
    [
      'static',
      () => new StaticWallpaperController(undefined, { remote: remoteWith(), usage: usage() }),
      StatisticsFeature.clickStaticTab,
      Routes.staticWallpaperPage,
    ],
  ])(
    '%s: start, end twice in the background, start on return, none while a detail is open',
    (_, make, event, route) => {
      const controller = make();
      const reporter = (controller as unknown as { services: { usage: ReturnType<typeof usage> } })
        .services.usage;
      const log: string[] = [];
      reporter.usageTimeEventStart.mockImplementation((e: unknown) =>
        log.push(`start ${String(e === event)}`),
      );
      reporter.usageTimeEventEnd.mockImplementation((e: unknown) =>
        log.push(`end ${String(e === event)}`),
      );
      open(controller);
      AppLifecycle.enterBackground();
      AppLifecycle.returnToForeground();
      expect(log).toEqual(['start true', 'end true', 'end true', 'start true']);

      log.length = 0;
      void Nav.toNamed(Routes.dynamicWallpaperDetailPage, { id: 1, fromRoutes: route });
      AppLifecycle.enterBackground();
      AppLifecycle.returnToForeground();
      expect(log).toEqual([]);
      // The detail closing starts the list's event, although it is still on the stack.
      runDetailReturn(route);
      expect(log).toEqual(['start true']);

      log.length = 0;
      Container.delete(controller.constructor as never);
      expect(log).toEqual(['end true']);
      runDetailReturn(route);
      expect(log).toEqual(['end true']);
    },
  );
});
