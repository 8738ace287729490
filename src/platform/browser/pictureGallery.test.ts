import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllSystemLayers, openLayer } from '../ui/systemLayer';
import { deviceProfile } from '../deviceProfile';
import type { UrlLauncher } from '../types';
import { telNumber, withDialer } from './dialer';
import { MemoryFileStore } from './files';
import { PICTURES_DIR, PhonePictures, type ImageCodec } from './pictureGallery';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

function gallery(codec: Partial<ImageCodec> = {}) {
  const files = new MemoryFileStore();
  let clock = 1_000;
  const toJpeg = vi.fn(
    codec.toJpeg ?? (() => Promise.resolve(new Blob([JPEG], { type: 'image/jpeg' }))),
  );
  const pictures = new PhonePictures(
    files,
    { isImage: codec.isImage ?? (() => Promise.resolve(true)), toJpeg },
    () => Promise.reject(new Error('no screens in this test')),
    () => (clock += 1),
  );
  return { files, pictures, toJpeg };
}

afterEach(() => closeAllSystemLayers());

describe('PhonePictures', () => {
  it('saves to the album as JPEG at the quality, under the name, and lists newest first', async () => {
    const { files, pictures, toJpeg } = gallery();
    await pictures.add(new File([JPEG], 'cat.png'));
    const saved = await pictures.saveImage(new Uint8Array([1, 2]), {
      quality: 80,
      name: '1712345678901234.jpg',
    });
    expect(saved).toEqual({
      isSuccess: true,
      filePath: `${PICTURES_DIR}/1712345678901234.jpg`,
      errorMessage: null,
    });
    expect(toJpeg.mock.calls[0][1]).toBe(0.8);
    expect((await files.read(saved.filePath!)).type).toBe('image/jpeg');
    expect((await pictures.list()).map((p) => p.name)).toEqual(['1712345678901234.jpg', 'cat.png']);
    const again = await pictures.saveImage(JPEG, { quality: 80, name: '1712345678901234.jpg' });
    expect(again.filePath).toBe(`${PICTURES_DIR}/1712345678901234 (1).jpg`);
  });

  it.each([
    ['a name with a path', { name: '../x.jpg' }, undefined],
    ['bytes that are no picture', { name: 'a.jpg' }, () => Promise.reject(new Error('decode'))],
  ])('answers a failure for %s and saves nothing', async (_, options, toJpeg) => {
    const { pictures } = gallery(toJpeg ? { toJpeg } : {});
    const answer = await pictures.saveImage(JPEG, { quality: 80, ...options });
    expect(answer.isSuccess).toBe(false);
    expect(answer.filePath).toBeNull();
    expect(await pictures.list()).toEqual([]);
  });

  it('refuses a computer file the browser cannot read as a picture', async () => {
    const { pictures } = gallery({ isImage: () => Promise.resolve(false) });
    await expect(pictures.add(new File(['text'], 'notes.txt'))).rejects.toThrow('not a picture');
    expect(await pictures.list()).toEqual([]);
  });

  it('reads a picture as it was added, and opens nothing where there is no file', async () => {
    const { pictures } = gallery();
    const picture = await pictures.add(new File([JPEG], 'a:b.jpg'));
    expect(picture.name).toBe('a_b.jpg');
    expect(new Uint8Array(await (await pictures.read(picture.path)).arrayBuffer())).toEqual(JPEG);
    expect(await pictures.open(`${PICTURES_DIR}/none.jpg`)).toBeUndefined();
    await expect(pictures.read('relative.jpg')).rejects.toThrow('Not a file path');
  });
});

describe('withDialer', () => {
  const base = (): UrlLauncher => ({
    canLaunchUrl: vi.fn((url: string) =>
      Promise.resolve(!url.startsWith('tel:') || deviceProfile().customSchemesOpen),
    ),
    launchUrl: vi.fn(() => Promise.resolve(true)),
  });

  it('shows "tel:" addresses in the dialler with the number as given', async () => {
    const launcher = base();
    await expect(
      withDialer(launcher, { dial: (n) => Promise.resolve(void n) }).launchUrl('tel:400-800-1234'),
    ).resolves.toBe(true);
    expect(launcher.launchUrl).not.toHaveBeenCalled();
    expect(telNumber(new URL('tel:400-800-1234'))).toBe('400-800-1234');
  });

  it('opens the dialler screen, which returns to the app', async () => {
    const { browserDialer } = await import('./dialer');
    const left = browserDialer.dial('4008001234');
    const layer = openLayer('dialer')!;
    expect(layer.element.querySelector('[data-number]')?.textContent).toBe('4008001234');
    [...layer.element.querySelectorAll('button')].find((b) => b.textContent === '呼叫')!.click();
    [...layer.element.querySelectorAll('button')].find((b) => b.textContent === '挂断')!.click();
    await left;
    expect(openLayer('dialer')).toBeUndefined();
  });

  it('leaves other addresses and unopenable "tel:" addresses to the base launcher', async () => {
    const launcher = base();
    const dial = vi.fn(() => Promise.resolve());
    localStorage.setItem('velmora.device', JSON.stringify({ customSchemesOpen: false }));
    await withDialer(launcher, { dial }).launchUrl('tel:110');
    await withDialer(launcher, { dial }).launchUrl('https://example.com');
    expect(dial).not.toHaveBeenCalled();
    expect(launcher.launchUrl).toHaveBeenCalledTimes(2);
  });
});
