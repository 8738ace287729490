import { describe, expect, it, vi } from 'vitest';
import type { MediaAlbum, MediaAlbumQuery, MediaLibrary } from '@/platform';
import { AllVideoController } from './AllVideoController';

describe('AllVideoController.loadDeviceVideos', () => {
  it('asks for the album of all videos, newest first, and reads each album whole', async () => {
    const albums: MediaAlbum[] = [{ id: 'all', name: '全部视频', isAll: true }];
    const asset = (id: string) => ({ id, duration: 1, title: id, createdAt: 0 });
    const media = {
      requestAccess: vi.fn(() => Promise.resolve(true)),
      videoAlbums: vi.fn((_: MediaAlbumQuery) => Promise.resolve(albums)),
      assetCount: vi.fn(() => Promise.resolve(2)),
      assets: vi.fn(() => Promise.resolve([asset('2'), asset('1')])),
    };
    const controller = new AllVideoController(media as unknown as MediaLibrary);
    const videos = await controller.loadDeviceVideos();
    expect(media.requestAccess).toHaveBeenCalled();
    expect(media.videoAlbums).toHaveBeenCalledWith({ onlyAll: true, newestFirst: true });
    expect(media.assets).toHaveBeenCalledWith(albums[0], 0, 2);
    expect(videos.map((v) => v.id)).toEqual(['2', '1']);
  });
});
