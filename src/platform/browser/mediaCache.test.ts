import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, pathSegments } from './files';
import { BrowserMediaFileCache, MEDIA_CACHE_DIR, MEDIA_STALE_PERIOD_MS } from './mediaCache';

describe('file paths', () => {
  it.each([
    ['/cache/media/a.mp4', ['cache', 'media', 'a.mp4']],
    ['/a', ['a']],
    ['cache/a', undefined],
    ['/cache/../a', undefined],
    ['/cache//a', undefined],
    ['/./a', undefined],
    ['/', undefined],
  ])('%s', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  it('the memory store keeps, answers and removes files; a bad path exists nowhere', async () => {
    const files = new MemoryFileStore();
    await files.write('/gallery/a.mp4', new Blob(['abc'], { type: 'video/mp4' }));
    expect(await files.exists('/gallery/a.mp4')).toBe(true);
    expect(await (await files.read('/gallery/a.mp4')).text()).toBe('abc');
    expect(await files.exists('/gallery/../gallery/a.mp4')).toBe(false);
    expect(await files.delete('/gallery/a.mp4')).toBe(true);
    await expect(files.read('/gallery/a.mp4')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('media file cache', () => {
  function setUp() {
    const files = new MemoryFileStore();
    let now = Date.now();
    const download = vi.fn((url: string) => Promise.resolve(new Blob([`bytes of ${url}`])));
    const cache = new BrowserMediaFileCache(files, download, () => now);
    return { files, cache, download, later: (ms: number) => (now += ms) };
  }

  it('downloads once and answers the cached file while it is valid; concurrent calls share it', async () => {
    const { files, cache, download } = setUp();
    const url = 'http://localhost:8102/media/videos/w041.mp4';
    const [a, b] = await Promise.all([cache.getSingleFile(url), cache.getSingleFile(url)]);
    expect(a).toEqual(b);
    expect(a.path).toMatch(new RegExp(`^${MEDIA_CACHE_DIR}/[0-9a-f]{64}\\.mp4$`));
    expect(await (await files.read(a.path)).text()).toBe(`bytes of ${url}`);
    await cache.getSingleFile(url);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('downloads again once the copy is stale; a failed download fails the call', async () => {
    const { cache, download, later } = setUp();
    const url = 'https://a.example/v.mp4';
    await cache.getSingleFile(url);
    later(MEDIA_STALE_PERIOD_MS + 60_000);
    await cache.getSingleFile(url);
    expect(download).toHaveBeenCalledTimes(2);
    download.mockRejectedValueOnce(new Error('offline'));
    await expect(cache.getSingleFile('https://a.example/other.mp4')).rejects.toThrow('offline');
  });
});
