import type { GalleryVideo, VideoGallery } from '../browser/videoGallery';
import { button, el, openSystemLayer } from './systemLayer';
import './galleryScreen.css';

const TILE_THUMB = 240;

/** "m:ss" (or "h:mm:ss"), as the phone's gallery labels a video. */
export function galleryDuration(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * The phone's gallery screen, above the app (which goes to the background while it shows): the
 * videos newest first, "添加视频" to add video files of the computer through the browser's file
 * chooser, and removal of a video. Resolves when the user goes back.
 */
export function showGalleryScreen(
  gallery: VideoGallery,
  onRemoved: (id: string) => void,
): Promise<void> {
  return new Promise((resolve) => {
    const addresses: string[] = [];
    const releaseAddresses = () => {
      for (const url of addresses.splice(0)) URL.revokeObjectURL(url);
    };
    const layer = openSystemLayer('gallery', {
      background: true,
      onClose: () => {
        releaseAddresses();
        resolve();
      },
    });
    layer.element.classList.add('vm-gallery');

    const status = el('div', { className: 'vm-gallery-status', attrs: { role: 'status' } });
    const grid = el('div', { className: 'vm-gallery-grid' });
    const input = el('input', {
      className: 'vm-gallery-input',
      attrs: { type: 'file', accept: 'video/*', multiple: '', 'aria-label': '选择视频文件' },
    }) as HTMLInputElement;

    const tile = (video: GalleryVideo): HTMLElement => {
      const image = el('img', { className: 'vm-gallery-thumb', attrs: { alt: '' } });
      void gallery.thumbnail(video, TILE_THUMB, TILE_THUMB, 'jpeg').then((blob) => {
        if (!blob || !layer.isOpen) return;
        const url = URL.createObjectURL(blob);
        addresses.push(url);
        image.setAttribute('src', url);
      });
      const item = el(
        'div',
        { className: 'vm-gallery-item', attrs: { 'data-title': video.title } },
        [
          image,
          el('span', { className: 'vm-gallery-duration', text: galleryDuration(video.duration) }),
        ],
      );
      const confirm = el('div', { className: 'vm-gallery-confirm' }, [
        button('删除', 'vm-gallery-confirm-delete', () => {
          void gallery.remove(video.id).then(() => {
            onRemoved(video.id);
            void render();
          });
        }),
        button('取消', 'vm-gallery-confirm-cancel', () => item.classList.remove('is-confirming')),
      ]);
      const remove = el('button', {
        className: 'vm-gallery-remove',
        text: '×',
        attrs: { type: 'button', 'aria-label': `删除 ${video.title}` },
        onClick: () => item.classList.add('is-confirming'),
      });
      item.append(remove, confirm);
      return item;
    };

    async function render(): Promise<void> {
      const videos = (await gallery.list()).sort((a, b) => b.createdAt - a.createdAt);
      if (!layer.isOpen) return;
      releaseAddresses();
      grid.replaceChildren(
        ...(videos.length === 0
          ? [el('div', { className: 'vm-gallery-empty', text: '相册中还没有视频' })]
          : videos.map(tile)),
      );
    }

    input.addEventListener('change', () => {
      const chosen = [...(input.files ?? [])];
      input.value = '';
      void (async () => {
        const failed: string[] = [];
        for (const file of chosen) {
          status.textContent = `正在添加 ${file.name} ...`;
          try {
            await gallery.add(file);
          } catch {
            failed.push(file.name);
          }
        }
        status.textContent = failed.length > 0 ? `无法读取视频：${failed.join('、')}` : '';
        await render();
      })();
    });

    layer.element.append(
      el('div', { className: 'vm-gallery-bar' }, [
        el('button', {
          className: 'vm-gallery-back',
          text: '‹',
          attrs: { type: 'button', 'aria-label': '返回' },
          onClick: () => layer.close(),
        }),
        el('span', { className: 'vm-gallery-title', text: '相册' }),
        button('添加视频', 'vm-gallery-add', () => input.click()),
      ]),
      el('div', {
        className: 'vm-gallery-hint',
        text: '从电脑中选择视频文件，添加到这部手机的相册',
      }),
      status,
      grid,
      input,
    );
    status.textContent = '正在读取相册 ...';
    void render().then(() => {
      if (status.textContent === '正在读取相册 ...') status.textContent = '';
    });
  });
}
