import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from './files';
import { BrowserMediaLibrary, galleryPermission } from './mediaLibrary';
import {
  CAMERA_DIR,
  MOVIES_DIR,
  VideoGallery,
  safeFileName,
  type VideoProbe,
} from './videoGallery';

/** A probe that reads the length from the file's text ("clip:7" lasts 7.4 s). */
function fakeProbe(): VideoProbe & { frames: number } {
  const probe = {
    frames: 0,
    async duration(file: Blob) {
      const match = /^clip:(\d+)/.exec(await file.text());
      if (!match) throw new Error('not a readable video');
      return Number(match[1]) + 0.4;
    },
    async frame(_file: Blob, width: number, height: number, type: string) {
      probe.frames += 1;
      return new Blob([`${width}x${height}`], { type });
    },
  };
  return probe;
}

const clip = (seconds: number, name = 'a.mp4') =>
  new File([`clip:${seconds}`], name, { type: 'video/mp4' });

function setup(
  fetches: Record<string, () => Promise<Blob | undefined>> = {
    w1: () => Promise.resolve(clip(3)),
    w2: () => Promise.resolve(clip(4)),
  },
) {
  const files = new MemoryFileStore();
  const probe = fakeProbe();
  let now = 1_700_000_000_000;
  const samples = () => Object.entries(fetches).map(([key, fetch]) => ({ key, fetch }));
  const gallery = new VideoGallery(files, probe, samples, () => (now += 1000));
  const library = new BrowserMediaLibrary({
    gallery: () => Promise.resolve(gallery),
    files,
    showScreen: () => Promise.resolve(),
  });
  return { files, probe, gallery, library };
}

function allow(sdkInt: number, permissions: Record<string, string>): void {
  localStorage.setItem('velmora.device', JSON.stringify({ sdkInt, permissions }));
}

describe('the stand-in gallery', () => {
  it('starts with the sample clips once, each with the length read from its file', async () => {
    const fetch = vi.fn(() => Promise.resolve(clip(3)));
    const { gallery, files, probe } = setup({ w1: fetch, w2: () => Promise.resolve(clip(12)) });
    const first = await gallery.list();
    await gallery.list();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(first.map((v) => [v.id, v.duration])).toEqual([
      ['1', 3],
      ['2', 12],
    ]);
    expect(first.every((v) => v.path.startsWith(`${CAMERA_DIR}/VID_`))).toBe(true);
    await expect(files.exists(first[0].path)).resolves.toBe(true);
    // Another start of the app reads the same gallery back.
    const again = new VideoGallery(files, probe, () => [{ key: 'w1', fetch }]);
    expect((await again.list()).map((v) => v.id)).toEqual(['1', '2']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('tries a sample that could not be fetched again later; one the service lacks never', async () => {
    let online = false;
    const missing = vi.fn(() => Promise.resolve(undefined));
    const print = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { gallery } = setup({
      w1: () => (online ? Promise.resolve(clip(5)) : Promise.reject(new TypeError('offline'))),
      w2: missing,
    });
    expect(await gallery.list()).toEqual([]);
    expect(print.mock.calls).toEqual([['Gallery sample w1 not added: TypeError: offline']]);
    online = true;
    expect((await gallery.list()).map((v) => v.duration)).toEqual([5]);
    await gallery.list();
    expect(missing).toHaveBeenCalledTimes(1);
  });

  it('adds a chosen file under Movies with a safe, free name; refuses what is not a video', async () => {
    const { gallery } = setup({});
    const a = await gallery.add(clip(8, '../旅行.mp4'));
    const b = await gallery.add(clip(9, '../旅行.mp4'));
    expect([a.path, b.path]).toEqual([`${MOVIES_DIR}/_旅行.mp4`, `${MOVIES_DIR}/_旅行 (1).mp4`]);
    expect([a.duration, b.title]).toEqual([8, '_旅行 (1).mp4']);
    await expect(gallery.add(new File(['text'], 'notes.mp4'))).rejects.toThrow(/readable/);
    expect(await gallery.list()).toHaveLength(2);
  });

  it.each([
    ['a/b\\c.mp4', 'a_b_c.mp4'],
    ['..', 'video.mp4'],
    ['.hidden.mp4', 'hidden.mp4'],
    ['名字 1.mov', '名字 1.mov'],
  ])('safeFileName(%s) is %s', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('the media library', () => {
  it.each([
    [32, 'storage'],
    [33, 'videos'],
    [34, 'videos'],
  ] as const)('on SDK %i asks the %s permission', (sdk, permission) => {
    expect(galleryPermission(sdk)).toBe(permission);
  });

  it('answers nothing without the gallery permission of the SDK level', async () => {
    const { library, gallery } = setup();
    const id = (await gallery.list())[0].id;
    allow(33, { storage: 'granted', videos: 'denyOnRequest' });
    await expect(library.requestAccess()).resolves.toBe(false);
    await expect(library.videoAlbums({ onlyAll: true, newestFirst: true })).resolves.toEqual([]);
    await expect(library.file(id)).resolves.toBeUndefined();
    allow(32, { storage: 'granted', videos: 'denyOnRequest' });
    await expect(library.requestAccess()).resolves.toBe(true);
    await expect(library.file(id)).resolves.toBeDefined();
  });

  it('lists the album of all videos newest first, in pages; folders only when asked', async () => {
    allow(34, { videos: 'granted' });
    const { library, gallery } = setup();
    await gallery.add(clip(20, 'mine.mp4'));
    const [all, ...rest] = await library.videoAlbums({ onlyAll: true, newestFirst: true });
    expect(rest).toEqual([]);
    expect(all.isAll).toBe(true);
    expect(await library.assetCount(all)).toBe(3);
    expect((await library.assets(all, 0, 3)).map((a) => [a.id, a.duration])).toEqual([
      ['3', 20],
      ['2', 4],
      ['1', 3],
    ]);
    expect((await library.assets(all, 1, 2)).map((a) => a.id)).toEqual(['1']);
    const albums = await library.videoAlbums({ onlyAll: false, newestFirst: false });
    expect(albums.map((a) => [a.name, a.isAll])).toEqual([
      ['全部视频', true],
      ['Camera', false],
      ['Movies', false],
    ]);
    expect((await library.assets(albums[1], 0, 10)).map((a) => a.id)).toEqual(['1', '2']);
  });

  it('answers no file once it is gone, and opens only files that exist', async () => {
    allow(34, { videos: 'granted' });
    const { library, gallery, files } = setup();
    const [video] = await gallery.list();
    await expect(library.file(video.id)).resolves.toEqual({ path: video.path });
    const media = await library.open(video.path);
    expect(media?.url).toMatch(/^blob:/);
    media?.release();
    await files.delete(video.path);
    await expect(library.file(video.id)).resolves.toBeUndefined();
    await expect(library.open(video.path)).resolves.toBeUndefined();
    await expect(library.open('/storage/../data/media/external.json')).resolves.toBeUndefined();
  });

  it('makes a thumbnail once per size from the file, and none for a removed video', async () => {
    allow(34, { videos: 'granted' });
    const { library, gallery, probe } = setup();
    const [video] = await gallery.list();
    const first = await library.thumbnail(video.id, { width: 300, height: 300 });
    expect(first).toMatch(/^blob:/);
    expect(await library.thumbnail(video.id, { width: 300, height: 300 })).toBe(first);
    await library.thumbnail(video.id, { width: 200, height: 200 });
    expect(probe.frames).toBe(2);
    await gallery.remove(video.id);
    await expect(library.assetById(video.id)).resolves.toBeUndefined();
  });
});
