import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/common/overlay';
import { Container } from '@/framework';
import { JsonTypeError } from '@/models/fields';
import { ApiResponseListData, untyped } from '@/net/envelope';
import { HttpError, HttpResponse, RequestOptions } from '@/net/http/types';
import { EventBus } from '@/store/EventBus';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { openMemoryPrefs } from '../../../test/appFakes';
import {
  afterFrame,
  answer,
  bodies,
  fakeRemote,
  pagedList,
  settle,
  shownToast,
} from '../grid/remote.fake';
import { MyCollectController } from './MyCollectController';

function openCollect(favoriteList = pagedList(45)) {
  const remote = fakeRemote({ favoriteList });
  const controller = Container.put(new MyCollectController(remote));
  return { controller, remote };
}

beforeEach(async () => {
  await openMemoryPrefs();
});

describe('MyCollectController', () => {
  it('has the tabs "3D壁纸", "静态壁纸", "动态壁纸" and loads only the first at start', async () => {
    await PrefsUtil.putObject(PrefKeys.userInfo, { id: 5, token: 't' });
    const { controller, remote } = openCollect();
    await settle();
    expect(controller.tabs.peek().map((t) => [t.title, t.type, t.pageSize])).toEqual([
      ['3D壁纸', 3, 20],
      ['静态壁纸', 1, 20],
      ['动态壁纸', 2, 20],
    ]);
    expect(bodies(remote.favoriteList)).toEqual([{ type: 3, pageNum: 1, pageSize: 20, userId: 5 }]);
  });

  it('45 favourites: 20, then 20, then 5 and "no more"; a refresh starts again at page 2', async () => {
    const { controller, remote } = openCollect();
    await settle();
    const tab = controller.tabs.peek()[0];
    await controller.loadMoreTab(tab);
    await controller.loadMoreTab(tab);
    await afterFrame();
    expect(tab.wallpapers.peek()).toHaveLength(45);
    expect(tab.refreshController.footer.peek()).toBe('noMore');
    expect(tab.refreshController.beginLoad()).toBe(false);
    await controller.refreshTab(tab);
    expect(tab.wallpapers.peek()).toHaveLength(20);
    expect(tab.pageNum).toBe(2);
    expect(bodies(remote.favoriteList).map((b) => b.pageNum)).toEqual([1, 2, 3, 1]);
  });

  it('exactly 20 of a total of 20: "no more" after the first answer', async () => {
    const { controller } = openCollect(pagedList(20));
    await settle();
    await afterFrame();
    expect(controller.tabs.peek()[0].refreshController.footer.peek()).toBe('noMore');
  });

  it('a tap loads a tab only while it is empty; a swipe only selects it', async () => {
    const { controller, remote } = openCollect();
    await settle();
    controller.onTabSwiped(1);
    expect(controller.currentTab.peek()).toBe(1);
    expect(remote.favoriteList).toHaveBeenCalledTimes(1);
    controller.onTabTap(1);
    await settle();
    controller.onTabTap(1);
    controller.onTabTap(0);
    expect(bodies(remote.favoriteList).map((b) => b.type)).toEqual([3, 1]);
  });

  it('"refreshCollect" reloads the tab on screen from page 1; a closed page asks nothing', async () => {
    const { controller, remote } = openCollect();
    await settle();
    controller.onTabSwiped(2);
    EventBus.emit('refreshCollect', undefined);
    expect(bodies(remote.favoriteList).at(-1)).toEqual({
      type: 2,
      pageNum: 1,
      pageSize: 20,
      userId: '',
    });
    Container.delete(MyCollectController);
    EventBus.emit('refreshCollect', undefined);
    expect(remote.favoriteList).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the msg', answer(401, null, '请先登录'), '请先登录'],
    ['"获取失败"', answer(500), '获取失败'],
  ])('a refused page shows %s and keeps the list', async (_, refused, text) => {
    const favoriteList = vi.fn().mockImplementationOnce(pagedList(45)).mockResolvedValue(refused);
    const { controller } = openCollect(favoriteList);
    await settle();
    const tab = controller.tabs.peek()[0];
    await controller.loadMoreTab(tab);
    expect(shownToast()).toBe(text);
    expect(tab.wallpapers.peek()).toHaveLength(20);
    expect(tab.pageNum).toBe(2);
  });

  const badResponse = (data: unknown) => {
    const requestOptions = new RequestOptions();
    const response = new HttpResponse(requestOptions, data, 500);
    return new HttpError({ type: 'badResponse', requestOptions, response });
  };

  it.each([
    ['a transport failure', new Error('offline'), '请求失败'],
    ["a 500 with the service's msg", badResponse({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['a 500 with an HTML page', badResponse('<html>502</html>'), '请求失败'],
    ['an unreadable answer', new JsonTypeError('list is no list'), '请求失败'],
  ])('%s on a refresh or a load-more shows its text and keeps the list', async (_, fault, text) => {
    const favoriteList = vi.fn().mockImplementationOnce(pagedList(45)).mockRejectedValue(fault);
    const { controller } = openCollect(favoriteList);
    await settle();
    const tab = controller.tabs.peek()[0];
    for (const load of [() => controller.refreshTab(tab), () => controller.loadMoreTab(tab)]) {
      Overlay.resetForTests();
      await load();
      expect(shownToast()).toBe(text);
      expect(tab.wallpapers.peek()).toHaveLength(20);
    }
  });

  it.each([
    ['refresh', 'data null', null],
    ['refresh', 'a total without a list', new ApiResponseListData(untyped, { total: 45 })],
    ['load-more', 'data null', null],
    ['load-more', 'a total without a list', new ApiResponseListData(untyped, { total: 45 })],
  ])('a %s answered code 200 with %s fails: its toast, the list kept', async (load, _, data) => {
    const favoriteList = vi
      .fn()
      .mockImplementationOnce(pagedList(45))
      .mockResolvedValue(answer(200, data, 'success'));
    const { controller } = openCollect(favoriteList);
    await settle();
    const tab = controller.tabs.peek()[0];
    await (load === 'refresh' ? controller.refreshTab(tab) : controller.loadMoreTab(tab));
    await afterFrame();
    expect(shownToast()).toBe('请求失败');
    expect([tab.wallpapers.peek().length, tab.pageNum]).toEqual([20, load === 'refresh' ? 1 : 2]);
    expect(tab.refreshController.footer.peek()).not.toBe('noMore');
  });

  it('a first load that fails says so instead of showing an empty list silently', async () => {
    openCollect(() => Promise.reject(new Error('offline')));
    await settle();
    expect(shownToast()).toBe('请求失败');
  });
});
