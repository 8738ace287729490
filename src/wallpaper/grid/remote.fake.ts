import { vi } from 'vitest';
import { Overlay } from '@/common/overlay';
import type { JsonMap } from '@/models/fields';
import { WallpaperModel } from '@/models/wallpaper';
import { ApiResponseListData, ApiResponseResult, untyped } from '@/net/envelope';
import type { WallpaperRemote } from './remote';
import type { GridLayout } from './VirtualGrid';

/** Test helpers of the browsing controllers: a recording wallpaper service and the last toast. */

/** A two-column grid of 165 x 273 cells, 16 apart and 16 from the sides. */
export const twoColumnLayout: GridLayout = {
  columns: 2,
  cellWidth: 165,
  cellHeight: 273,
  columnGap: 16,
  rowGap: 16,
  padding: { top: 0, right: 16, bottom: 0, left: 16 },
};

export function wallpapers(ids: readonly number[], type = 1): WallpaperModel[] {
  return ids.map((id) =>
    WallpaperModel.fromJson({ id, type, title: `w${id}`, staticUrl: `s${id}`, thumbUrl: `t${id}` }),
  );
}

type Answer = ApiResponseResult<unknown>;

export function answer(code: number, data: unknown = null, msg: string | null = null): Answer {
  return new ApiResponseResult(untyped, { code, data, msg });
}

/** A code-200 page of a list: `ids` of `total`. */
export function page(ids: readonly number[], total: number | null, type = 1): Answer {
  return answer(200, new ApiResponseListData(untyped, { total, list: wallpapers(ids, type) }));
}

/** A category list with `total` wallpapers numbered from `first`, answered page by page. */
export function pagedList(total: number, first = 1, type = 1) {
  return (body: JsonMap): Promise<Answer> => {
    const pageNum = Number(body.pageNum);
    const size = Number(body.pageSize);
    const ids: number[] = [];
    for (let i = (pageNum - 1) * size; i < Math.min(total, pageNum * size); i++)
      ids.push(first + i);
    return Promise.resolve(page(ids, total, type));
  };
}

export type FakeRemote = {
  [K in keyof WallpaperRemote]: ReturnType<typeof vi.fn>;
} & WallpaperRemote;

/** Every call answers code 500 unless told otherwise. */
export function fakeRemote(
  overrides: Partial<Record<keyof WallpaperRemote, (body: JsonMap) => Promise<Answer>>> = {},
): FakeRemote {
  const make = (name: keyof WallpaperRemote) =>
    vi.fn(overrides[name] ?? (() => Promise.resolve(answer(500))));
  return {
    list: make('list'),
    randomList: make('randomList'),
    groupByType: make('groupByType'),
    favoriteList: make('favoriteList'),
    favoriteAdd: make('favoriteAdd'),
    favoriteRemove: make('favoriteRemove'),
  } as unknown as FakeRemote;
}

/** The bodies a fake call was made with, in order. */
export function bodies(fn: ReturnType<typeof vi.fn>): JsonMap[] {
  return fn.mock.calls.map((call) => call[0] as JsonMap);
}

/** The text of the toast on screen, if any. */
export function shownToast(): string | undefined {
  const content = Overlay.state.peek()?.content;
  return content && content.kind === 'toast' ? content.text : undefined;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until post-frame callbacks have run. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 40));
}
