import { describe, expect, it, vi } from 'vitest';
import { Container } from '@/framework';
import { LocalVideo } from '@/models/localVideo';
import type { MediaLibrary } from '@/platform';
import { EventBus } from '@/store/EventBus';
import type { VideoDatabase } from '../database/VideoDatabase';
import { MyUploadController } from './MyUploadController';

const row = (id: number, cover = String(id)) =>
  new LocalVideo({ id, name: `w${id}`, path: `/v/${id}.mp4`, duration: 3, cover });

function setup(rows: LocalVideo[]) {
  let stored = [...rows];
  const database = {
    queryAll: vi.fn(() => Promise.resolve([...stored])),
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

describe('MyUploadController', () => {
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
