import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { layerOnTop as top, routeOnTop, waitForRoute } from './browser';
import { control, seenRequests, storedPrefs, type SeenRequest } from './control';
import { openApp, phoneSuite } from './flows';

const COMMON = new Set([
  'appClient',
  'channel',
  'platform',
  'version',
  'model',
  'projectId',
  'deviceId',
  'oaid',
  'app_version',
]);

/** A request body without the common parameters every request carries. */
function own(request: SeenRequest): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(request.body as Record<string, unknown>).filter(([key]) => !COMMON.has(key)),
  );
}

async function requestsTo(path: string): Promise<Record<string, unknown>[]> {
  return (await seenRequests()).filter((r) => r.path === path).map(own);
}

/** Waits until the stand-in has seen `count` requests to `path`; answers their bodies. */
async function waitForRequests(path: string, count: number): Promise<Record<string, unknown>[]> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const bodies = await requestsTo(path);
    if (bodies.length >= count) return bodies;
    if (Date.now() > deadline) {
      throw new Error(`${count} requests to ${path} expected, saw ${JSON.stringify(bodies)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A drag with the mouse, in steps, from one point to another. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 8 });
  await page.mouse.up();
}

/** The id of the stored (tourist) user, as the request bodies carry it. */
async function storedUserId(page: Page): Promise<string> {
  const { user_info } = await storedPrefs(page);
  return String((JSON.parse(user_info) as { id: number }).id);
}

/** Usage-time starts and ends seen so far, as "start 003" / "end 003". */
async function usageEvents(): Promise<string[]> {
  return (await seenRequests())
    .filter((r) => r.path.startsWith('/customer/usageTimeEvent'))
    .map((r) => `${r.path.endsWith('Start') ? 'start' : 'end'} ${own(r).eventCode as string}`);
}

describe('wallpaper browsing', () => {
  const phones = phoneSuite(async () => {
    await control('PUT', '/config', { isFree: true });
  });

  it('home tab: its three requests at launch, "最热", "分类" and a static list paged to its end', async () => {
    // 16 more static wallpapers in "山水": 21 in all, three pages of 10.
    await control('POST', '/wallpapers', { categoryId: 11, count: 16 });
    const page = await openApp(await phones.consentedPhone());
    const feed = page.locator('.home-feed .wp-grid-item');
    await feed.first().waitFor();
    const userId = await storedUserId(page);

    const random = await waitForRequests('/api/wallpaper/random/list', 2);
    expect(random).toEqual([
      { type: '3', windowType: 'preferred', pageNum: '1', pageSize: '5' },
      { type: '1', windowType: 'latest', pageNum: '1', pageSize: '20', userId },
    ]);
    expect(await requestsTo('/category/groupByType')).toEqual([{ type: '[1]' }]);
    expect(await feed.count()).toBe(20);
    expect(await page.locator('.home-preferred-card').count()).toBe(5);
    await page.screenshot({ path: 'test-results/browse-home.png' });

    await page.getByRole('tab', { name: '最热' }).click();
    expect((await waitForRequests('/api/wallpaper/random/list', 3))[2]).toEqual({
      type: '1',
      windowType: 'hot',
      pageNum: '1',
      pageSize: '20',
      userId,
    });
    await page.getByRole('tab', { name: '分类' }).click();
    const mountains = page.getByRole('button', { name: '山水' });
    await mountains.waitFor();
    expect(await feed.count()).toBe(0);
    expect(await requestsTo('/api/wallpaper/random/list')).toHaveLength(3);

    await control('DELETE', '/requests');
    await mountains.click();
    await waitForRoute(page, '/staticWallpaperPage');
    const list = top(page, '/staticWallpaperPage');
    await list.getByRole('heading', { name: '山水' }).waitFor();
    const grid = list.locator('[data-page-index="0"] .wp-vgrid');
    await grid.locator('.wp-grid-item').first().waitFor();
    expect(await waitForRequests('/api/wallpaper/list', 1)).toEqual([
      { type: '1', categoryId: '11', pageNum: '1', pageSize: '10' },
    ]);
    for (const pageNum of [2, 3]) {
      await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const pages = await waitForRequests('/api/wallpaper/list', pageNum);
      expect(pages[pageNum - 1]).toEqual({
        type: '1',
        categoryId: '11',
        pageNum: String(pageNum),
        pageSize: '10',
      });
      await list.locator(`.wp-vgrid[data-item-count="${Math.min(21, pageNum * 10)}"]`).waitFor();
    }
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.getByText('没有更多数据').waitFor();
    expect(await grid.getAttribute('data-item-count')).toBe('21');
    await page.screenshot({ path: 'test-results/browse-static-end.png' });
    // At the end a further pull-up asks nothing.
    await grid.evaluate((el) => el.scrollTo(0, 0));
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    expect(await requestsTo('/api/wallpaper/list')).toHaveLength(3);

    await page.evaluate('history.back()');
    await waitForRoute(page, '/main');
    await expect.poll(usageEvents).toEqual(['start 003', 'end 003']);
  });

  it('featured pager: swipes to page 5 with "008", loads the next page at the end; dynamic tab changes group past its last category', async () => {
    const page = await openApp(await phones.consentedPhone());
    await page.getByRole('tab', { name: '精选壁纸' }).click();
    const pager = page.locator('.featured-page .wp-pager');
    await pager.waitFor();
    expect(await waitForRequests('/api/wallpaper/list', 1)).toEqual([
      {
        pageNum: '1',
        pageSize: '10',
        type: '3',
        categoryId: '41',
        userId: await storedUserId(page),
      },
    ]);
    await control('DELETE', '/requests');
    for (let i = 1; i <= 5; i++) {
      await drag(page, [187, 600], [187, 250]);
      await page.waitForSelector(`.featured-page .wp-pager[data-page="${i}"]`);
    }
    await expect.poll(usageEvents).toEqual(['start 008']);
    await page.screenshot({ path: 'test-results/browse-featured-5.png' });
    for (let i = 6; i <= 9; i++) {
      await drag(page, [187, 600], [187, 250]);
      await page.waitForSelector(`.featured-page .wp-pager[data-page="${i}"]`);
    }
    // The last page of the first ten asks for page 2 (2 more of 12), then the end.
    const more = await waitForRequests('/api/wallpaper/list', 1);
    expect(more[0]).toMatchObject({ pageNum: '2', pageSize: '10', categoryId: '41' });
    await drag(page, [187, 600], [187, 250]);
    await page.waitForSelector('.featured-page .wp-pager[data-page="10"]');
    await drag(page, [187, 600], [187, 250]);
    await page.waitForSelector('.featured-page .wp-pager[data-page="11"]');
    expect(await usageEvents()).toEqual(['start 008', 'start 008']);

    // A double tap on the picture adds the favourite of the wallpaper on screen.
    const slide = page.locator('.featured-page [data-page-index="11"]');
    const shown = await slide
      .locator('[data-wallpaper-id]')
      .first()
      .getAttribute('data-wallpaper-id');
    // Once the page has settled in place.
    await page.waitForFunction(
      `Math.abs(document.querySelector('.featured-page [data-page-index="11"]').getBoundingClientRect().top - document.querySelector('.featured-page .wp-pager').getBoundingClientRect().top) < 1`,
    );
    await page.touchscreen.tap(120, 300);
    await page.touchscreen.tap(120, 300);
    await slide.getByRole('button', { name: '已收藏' }).waitFor();
    expect(await requestsTo('/api/favorite/add')).toEqual([
      { wallpaperId: shown, userId: await storedUserId(page) },
    ]);

    await page.getByRole('tab', { name: '动态专区' }).click();
    const dynamic = page.locator('.wp-category-dynamic');
    await dynamic.getByRole('tab', { name: '流水' }).waitFor();
    await dynamic.locator('.wp-grid-item').first().waitFor();
    await dynamic.getByRole('tab', { name: '极光' }).click();
    await expect
      .poll(async () => (await requestsTo('/api/wallpaper/list')).map((b) => b.categoryId))
      .toContain('23');
    await dynamic.locator('.wp-grid-item').first().waitFor();
    // Past the last category of the group: the next group, at its first category.
    await drag(page, [300, 500], [40, 500]);
    await dynamic.getByRole('tab', { name: '光影', selected: true }).waitFor();
    await expect
      .poll(async () => (await requestsTo('/api/wallpaper/list')).map((b) => b.categoryId))
      .toContain('24');
    await page.screenshot({ path: 'test-results/browse-dynamic-next-group.png' });
    expect(await usageEvents()).toContain('start 009');
  });

  it('a favourite added from the home feed is in "我的收藏" after a reload', async () => {
    const page = await openApp(await phones.consentedPhone());
    const tile = page.locator('.home-feed .wp-grid-item').first();
    await tile.waitFor();
    const id = await tile.getAttribute('data-wallpaper-id');
    const title = await tile.getAttribute('aria-label');
    await tile.click();
    await waitForRoute(page, '/dynamicWallpaperDetailPage');
    const detail = top(page, '/dynamicWallpaperDetailPage');
    await detail.getByRole('button', { name: '收藏' }).click();
    await detail.getByRole('button', { name: '已收藏' }).waitFor();
    await waitForRequests('/api/favorite/add', 1);
    await page.evaluate('history.back()');
    await waitForRoute(page, '/main');
    // "refreshHomeTab" reloaded the feed (a random pick): where the tile is, its mark is the favourite one.
    await waitForRequests('/api/wallpaper/random/list', 3);
    await page.waitForTimeout(300);
    const same = page.locator(`.home-feed [data-wallpaper-id="${id}"]`);
    const marked = same.locator('[data-asset="home/ic_home_collect"]');
    expect(await marked.count()).toBe(await same.count());

    await page.reload();
    await waitForRoute(page, '/main');
    await control('DELETE', '/requests');
    await page.getByRole('tab', { name: '个人主页' }).click();
    await page.getByText('我的收藏').click();
    await waitForRoute(page, '/myCollectPage');
    const collect = top(page, '/myCollectPage');
    await collect.locator('[data-page-index="0"]').getByText('暂无数据').waitFor();
    await collect.getByRole('tab', { name: '静态壁纸' }).click();
    await collect.locator('[data-page-index="1"]').getByRole('button', { name: title! }).waitFor();
    const userId = await storedUserId(page);
    expect(await requestsTo('/api/favorite/list')).toEqual([
      { type: '3', pageNum: '1', pageSize: '20', userId },
      { type: '1', pageNum: '1', pageSize: '20', userId },
    ]);
    await page.screenshot({ path: 'test-results/browse-collect.png' });
    expect(await routeOnTop(page)).toBe('/myCollectPage');
  });
});
