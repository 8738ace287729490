import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/common/overlay';
import { isLoadingShown } from '@/common/loading';
import { Container, Nav, type RouteName } from '@/framework';
import type { MediaLibrary, MediaVideoAsset } from '@/platform';
import type { LocalVideo } from '@/models/localVideo';
import { EventBus } from '@/store/EventBus';
import { VideoDatabaseError, type VideoDatabase } from '../database/VideoDatabase';
import { NEWER_VERSION_UPLOAD_MESSAGE, OTHER_TAB_MESSAGE } from '../database/databaseErrors';
import { UploadVideoController } from './UploadVideoController';

const asset: MediaVideoAsset = { id: '7', duration: 4, title: 'a.mp4', createdAt: 0 };
const PATH = '/storage/emulated/0/Movies/a.mp4';

function setup(options: { name?: string; file?: boolean; insert?: () => Promise<unknown> } = {}) {
  const media = {
    file: vi.fn(() => Promise.resolve(options.file === false ? undefined : { path: PATH })),
    open: vi.fn(() => Promise.resolve({ url: 'blob:a', release: vi.fn() })),
  } as unknown as MediaLibrary;
  const insert = vi.fn<(video: LocalVideo) => Promise<unknown>>(
    options.insert ?? (() => Promise.resolve(1)),
  );
  const database = { insert } as unknown as VideoDatabase;
  const controller = Container.put(
    new UploadVideoController({ video: asset }, { media, database: () => database }),
  );
  return { controller, insert };
}

const toast = () => {
  const content = Overlay.state.peek()?.content;
  return content?.kind === 'toast' ? content.text : undefined;
};

function openPages(...names: RouteName[]): void {
  Nav.setRoutes(names.map((name) => ({ name, page: () => null })));
  const open = Nav.toNamed as (name: RouteName, args?: unknown) => Promise<unknown>;
  void Nav.offAllNamed('/main');
  for (const name of names.slice(1)) void open(name, { video: asset });
}

describe('UploadVideoController.submit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores the typed name exactly; "上传成功" after 1 s, the return to "我的上传" after 2 s', async () => {
    openPages('/main', '/myUploadPage', '/allVideoPage', '/uploadVideoPage');
    const { controller, insert } = setup();
    const refreshed = vi.fn();
    EventBus.on('refreshWorks', refreshed);
    controller.setName(` a'b";-- `);
    await controller.submit();
    await controller.submit();
    expect(insert).toHaveBeenCalledTimes(1);
    expect(insert.mock.calls[0][0].toMap()).toEqual({
      id: null,
      name: ` a'b";-- `,
      path: PATH,
      duration: 4,
      cover: '7',
    });
    expect(isLoadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(isLoadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isLoadingShown()).toBe(false);
    expect(toast()).toBe('上传成功');
    expect(Nav.currentRoute).toBe('/uploadVideoPage');
    await vi.advanceTimersByTimeAsync(1000);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe('/myUploadPage');
  });

  it('leaves the stack alone when "我的上传" is no longer in it', async () => {
    openPages('/main', '/uploadVideoPage');
    const { controller } = setup();
    controller.setName('x');
    await controller.submit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(Nav.stack.peek().map((r) => r.name)).toEqual(['/main', '/uploadVideoPage']);
  });

  it.each([
    ['no name', { name: '' }, '请输入视频名称', 0],
    ['no file', { name: 'a', file: false }, '无法获取视频文件', 0],
    [
      'a failing insert',
      { name: 'a', insert: () => Promise.reject(new Error('disk full')) },
      '上传失败',
      2,
    ],
    [
      'another tab',
      { name: 'a', insert: () => Promise.reject(new VideoDatabaseError('otherTab', 'busy')) },
      OTHER_TAB_MESSAGE,
      2,
    ],
    [
      'a file of a newer version',
      {
        name: 'a',
        insert: () => Promise.reject(new VideoDatabaseError('newerVersion', 'newer')),
      },
      NEWER_VERSION_UPLOAD_MESSAGE,
      2,
    ],
  ] as const)('%s: toast "%s"; a second tap tries again', async (_, given, text, inserts) => {
    openPages('/main', '/uploadVideoPage');
    const { controller, insert } = setup(given);
    controller.setName(given.name);
    await controller.submit();
    expect(toast()).toBe(text);
    expect(isLoadingShown()).toBe(false);
    await controller.submit();
    expect(insert).toHaveBeenCalledTimes(inserts);
  });
});

describe('UploadVideoController.setName', () => {
  it.each([
    ['ten emoji (twenty UTF-16 units)', '😀'.repeat(10), '😀'.repeat(10)],
    ['an eleventh emoji', '😀'.repeat(11), '😀'.repeat(10)],
    ['an eleventh character', '一二三四五六七八九十十', '一二三四五六七八九十'],
    ['a flag among letters', 'ab🇨🇳cdefghij', 'ab🇨🇳cdefgh'],
  ])('keeps the first 10 characters of %s', (_, typed, kept) => {
    const { controller } = setup();
    controller.setName(typed);
    expect(controller.name.peek()).toBe(kept);
  });

  it('keeps text being composed whole and cuts it once committed', () => {
    const { controller } = setup();
    controller.setName('一二三四五六七八九shi', { composing: true });
    expect(controller.name.peek()).toBe('一二三四五六七八九shi');
    controller.setName('一二三四五六七八九十十');
    expect(controller.name.peek()).toBe('一二三四五六七八九十');
  });
});
