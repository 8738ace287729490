// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../env';
import { TestServices } from '../testing/appClient';
import { CATEGORIES, FEATURED_CATEGORY_ID, GROUPS, WALLPAPERS, mediaFiles } from './catalogue';

const MEDIA = join(PROJECT_ROOT, 'server', 'media');

function folderSize(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (sum, e) =>
      sum + (e.isDirectory() ? folderSize(join(dir, e.name)) : statSync(join(dir, e.name)).size),
    0,
  );
}

/** Width and height from a baseline or progressive JPEG's frame header. */
function jpegSize(data: Buffer): [number, number] {
  let i = 2;
  while (i < data.length) {
    const marker = data[i + 1];
    if (marker >= 0xc0 && marker <= 0xc2)
      return [data.readUInt16BE(i + 7), data.readUInt16BE(i + 5)];
    i += 2 + data.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

describe('seed catalogue and media', () => {
  it('has three groups of several categories per type and the featured 3D category', () => {
    for (const type of [1, 2, 3]) {
      const groups = GROUPS.filter((g) => g.type === type);
      expect(groups.length).toBeGreaterThanOrEqual(3);
      expect(groups.flatMap((g) => g.categoryIds).length).toBeGreaterThanOrEqual(6);
    }
    expect(CATEGORIES.find((c) => c.id === FEATURED_CATEGORY_ID)?.type).toBe(3);
    expect(WALLPAPERS.length).toBeGreaterThanOrEqual(80);
    expect(WALLPAPERS.filter((w) => w.categoryIds.includes(FEATURED_CATEGORY_ID)).length).toBeGreaterThan(10);
    expect(WALLPAPERS.every((w) => /[\u4e00-\u9fff]/.test(w.title))).toBe(true);
  }); // prettier-ignore

  it("orders the first static group as the home tab's class pictures are drawn: mountains, flowers, sea, night sky", () => {
    const first = GROUPS.find((g) => g.type === 1)!;
    const names = first.categoryIds.map((id) => CATEGORIES.find((c) => c.id === id)?.nameZh);
    expect(names).toEqual(['山水', '花卉', '海洋', '星空']);
  });

  it('holds a phone-sized picture, thumbnail and (for videos) an H.264 clip with its first frame for every wallpaper, under 20 MB', () => {
    for (const w of WALLPAPERS) {
      const files = mediaFiles(w);
      const main = readFileSync(join(MEDIA, files.main));
      if (w.type === 2) {
        expect(main.subarray(4, 8).toString('latin1')).toBe('ftyp');
        expect(main.includes(Buffer.from('avc1'))).toBe(true);
        expect(jpegSize(readFileSync(join(MEDIA, files.firstFrame!)))).toEqual([540, 1170]);
      } else {
        expect(jpegSize(main)).toEqual([540, 1170]);
      }
      expect(readFileSync(join(MEDIA, files.thumb)).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
    expect(folderSize(MEDIA)).toBeLessThan(20 * 1024 * 1024);
  }); // prettier-ignore
});

describe('served pages and media', () => {
  let s: TestServices;
  beforeAll(async () => {
    s = await TestServices.start();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each([
    ['service', '用户协议'],
    ['policy', '隐私政策'],
    ['collect_user_info', '个人信息收集清单'],
    ['third_party_info', '第三方信息共享清单'],
    ['one-click_card_binding_agreement', '一键绑卡协议'],
  ])('serves the agreement page %s titled %s', async (page, title) => {
    const res = await fetch(s.url('user', `/agreement/${page}?appId=27&aliasCode=004`));
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    // Framed in the app's web view, the page tells its title to the app's origins only.
    expect(html).toContain('postMessage({ documentTitle: document.title }, origins[i])');
    expect(html).toContain('var origins = ["http://localhost:4173"]');
  });

  it('serves the development web store page the market jump falls back to', async () => {
    const res = await fetch(s.url('user', '/webstore/xiaomi/details?id=dev.velmora.app'));
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>应用商店</title>');
  });

  it('serves the media of a list answer across origins, videos by byte range', async () => {
    const list = await s.call<{ list: { staticUrl: string; firstFrameUrl: string }[] }>(
      'wallpaper',
      '/api/wallpaper/list',
      { type: 2, categoryId: 21 },
    );
    const video = list.body.data.list[0];
    const res = await fetch(video.staticUrl, {
      headers: { range: 'bytes=0-99', origin: 'http://localhost:4173' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect((await res.arrayBuffer()).byteLength).toBe(100);
    expect((await fetch(video.firstFrameUrl)).headers.get('content-type')).toBe('image/jpeg');
    expect((await fetch(s.url('wallpaper', '/media/..%2F..%2Fseed%2Fcatalogue.ts'))).status).toBe(
      404,
    );
  });
});
