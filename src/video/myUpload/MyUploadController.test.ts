import { describe, expect, it, vi } from 'vitest';
import { Container } from '@/framework';
import { LocalVideo } from '@/models/localVideo';
import type { MediaLibrary } from '@/platform';
import { EventBus } from '@/store/EventBus';
import { Overlay } from '@/common/overlay';
import { MOVED_ASIDE_MESSAGE } from '../database/databaseErrors';
import { VideoDatabaseError, type VideoDatabase } from '../database/VideoDatabase';
import { MyUploadController } from './MyUploadController';

const row = (id: number, cover = String(id)) =>
  new LocalVideo({ id, name: `w${id}`, path: `/v/${id}.mp4`, duration: 3, cover });

function setup(rows: LocalVideo[], options: { movedAside?: string; failure?: Error } = {}) {
  let stored = [...rows];
  let movedAside = options.movedAside;
  const database = {
    queryAll: vi.fn(() =>
      options.failure ? Promise.reject(options.failure) : Promise.resolve([...stored]),
    ),
    takeMovedAside: () => {
      const name = movedAside;
      movedAside = undefined;
      return name;
    },
    delete: vi.fn((id: number) => {
      const before = stored.length;
      stored = stored.filter((v) => v.id !== id);
      return Promise.resolve(before - stored.length);
    }),
  };
  const media = {
    assetById: vi.fn((id: string) =>
      Promise.resolve(id === 'gone' ? undefined : { id, duration: 3, title: '', createdAt: 0 }),
    ),
    thumbnail: vi.fn((id: string) => Promise.resolve(`blob:${id}`)),
  };
  const controller = Container.put(
    new MyUploadController({
      media: media as unknown as MediaLibrary,
      database: () => database as unknown as VideoDatabase,
    }),
  );
  return { controller, database, media, add: (v: LocalVideo) => stored.unshift(v) };
}

const toast = () => {
  const content = Overlay.state.peek()?.content;
  return content?.kind === 'toast' ? content.text : undefined;
};

describe('MyUploadController', () => {
  it('tells once that an unreadable file was kept aside; says when the file is of a newer version', async () => {
    const { controller } = setup([], { movedAside: 'video-db-set-aside/video-1.db' });
    await vi.waitFor(() => expect(toast()).toBe(MOVED_ASIDE_MESSAGE));
    Overlay.resetForTests();
    await controller.load();
    expect(toast()).toBeUndefined();
    expect(controller.newerVersion.peek()).toBe(false);
    Container.delete(MyUploadController);

    const newer = setup([], { failure: new VideoDatabaseError('newerVersion', 'newer') });
    await vi.waitFor(() => expect(newer.controller.newerVersion.peek()).toBe(true));
    expect(toast()).toBeUndefined();
  });

  it('lists on entry, again on "refreshWorks" and after a delete; stops hearing once closed', async () => {
    const { controller, database, add } = setup([row(2), row(1)]);
    await vi.waitFor(() => expect(controller.videos.peek()).toHaveLength(2));
    add(row(3));
    EventBus.emit('refreshWorks');
    await vi.waitFor(() => expect(controller.videos.peek().map((v) => v.id)).toEqual([3, 2, 1]));
    await controller.deleteVideo(row(2));
    expect(database.delete).toHaveBeenCalledWith(2);
    expect(controller.videos.peek().map((v) => v.id)).toEqual([3, 1]);

    Container.delete(MyUploadController);
    const loads = database.queryAll.mock.calls.length;
    EventBus.emit('refreshWorks');
    expect(database.queryAll).toHaveBeenCalledTimes(loads);
    expect(EventBus.count('refreshWorks')).toBe(0);
  });

  it('covers come from the media library as 200 x 200 JPEGs; a missing asset leaves none', async () => {
    const { controller, media } = setup([]);
    await expect(controller.coverOf(row(1, '9'))).resolves.toBe('blob:9');
    expect(media.thumbnail).toHaveBeenCalledWith('9', { width: 200, height: 200 }, 'jpeg');
    await expect(controller.coverOf(row(2, 'gone'))).resolves.toBeUndefined();
  });
});
