// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServices } from '../testing/appClient';

let s: TestServices;
beforeAll(async () => {
  s = await TestServices.start();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.control('POST', '/reset');
});

type Page = {
  total: number;
  list: { id: number; title: string; type: number; thumbUrl: string }[];
};

describe('POST /__control/wallpapers', () => {
  it('adds copies of the type to a category; its list pages through them with the new total', async () => {
    const added = await s.control<{ added: number; total: number }>('POST', '/wallpapers', {
      categoryId: 11,
      count: 25,
    });
    expect(added).toEqual({ added: 25, total: 30 });
    const pages: Page[] = [];
    for (const pageNum of [1, 2, 3]) {
      const answer = await s.call<Page>('wallpaper', '/api/wallpaper/list', {
        type: 1,
        categoryId: 11,
        pageNum,
        pageSize: 10,
      });
      pages.push(answer.body.data);
    }
    expect(pages.map((p) => [p.total, p.list.length])).toEqual([
      [30, 10],
      [30, 10],
      [30, 10],
    ]);
    const ids = pages.flatMap((p) => p.list.map((w) => w.id));
    expect(new Set(ids).size).toBe(30);
    expect(pages[2].list.every((w) => w.type === 1 && w.thumbUrl.endsWith('_thumb.jpg'))).toBe(
      true,
    );
  });

  it("makes the copies a user's favourites when asked", async () => {
    const { token, id } = await s.tourist();
    await s.control('POST', '/wallpapers', { categoryId: 42, count: 45, favoriteOf: { token } });
    const first = await s.call<Page>(
      'wallpaper',
      '/api/favorite/list',
      { type: 3, pageNum: 3, pageSize: 20, userId: id },
      { token },
    );
    expect([first.body.data.total, first.body.data.list.length]).toEqual([45, 5]);
  });

  it('refuses an unknown category and a count out of range', async () => {
    await expect(s.control('POST', '/wallpapers', { categoryId: 999, count: 1 })).rejects.toThrow(
      'unknown category',
    );
    await expect(s.control('POST', '/wallpapers', { categoryId: 11, count: 0 })).rejects.toThrow(
      'count must be 1 to 5000',
    );
  });
});
