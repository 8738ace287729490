/*
 * Fills the shared media screen with the gallery's videos and wires up adding and removing them.
 * The media screen asks for the list and for a tile per video; each tile loads its thumbnail on
 * its own and asks for confirmation before a removal. After a removal the caller is told first,
 * then the screen is drawn again.
 */
import type { GalleryVideo, VideoGallery } from '../browser/videoGallery';
import { openMediaScreen } from './mediaScreen';
import { button, el } from './systemLayer';
import './galleryScreen.css';

const TILE_THUMB = 240;

/** "m:ss" (or "h:mm:ss"), as the phone's gallery labels a video. */
export function galleryDuration(seconds: number): string {
  // Expects whole seconds, as a fraction would show up in the label. 65 gives "1:05"; 3725 gives h
  // = 1, m = 2, s = "05", so "1:02:05", with minutes padded only when hours are shown.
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
    const screen = openMediaScreen<GalleryVideo>({
      name: 'gallery',
      title: '相册',
      hint: '从电脑中选择视频文件，添加到这部手机的相册',
      addText: '添加视频',
      accept: 'video/*',
      inputLabel: '选择视频文件',
      emptyText: '相册中还没有视频',
      unreadableText: '无法读取视频',
      list: async () => (await gallery.list()).sort((a, b) => b.createdAt - a.createdAt),
      tile,
      add: (file) => gallery.add(file),
      // Closing the screen is what settles the promise, and no value is passed on.
      onClose: () => resolve(),
    });

    function tile(video: GalleryVideo): HTMLElement {
      const image = el('img', { className: 'vm-media-thumb', attrs: { alt: '' } });
      // The tile is returned without waiting, so the image stays empty until its thumbnail
      // arrives.
      void gallery.thumbnail(video, TILE_THUMB, TILE_THUMB, 'jpeg').then((blob) => {
        // The screen may have closed in the meantime; an object address made then would hold its
        // blob with no screen left to keep it.
        if (!blob || !screen.layer.isOpen) return;
        const url = URL.createObjectURL(blob);
        screen.keep(url);
        image.setAttribute('src', url);
      });
      const item = el(
        'div',
        { className: 'vm-media-item vm-gallery-item', attrs: { 'data-title': video.title } },
        [
          image,
          el('span', { className: 'vm-gallery-duration', text: galleryDuration(video.duration) }),
        ],
      );
      const confirm = el('div', { className: 'vm-gallery-confirm' }, [
        button('删除', 'vm-gallery-confirm-delete', () => {
          // The callback and the redraw wait for the removal, so neither runs for a video that is
          // still in the gallery.
          void gallery.remove(video.id).then(() => {
            onRemoved(video.id);
            void screen.render();
          });
        }),
        button('取消', 'vm-gallery-confirm-cancel', () => item.classList.remove('is-confirming')),
      ]);
      const remove = el('button', {
        className: 'vm-gallery-remove',
        text: '×',
        attrs: { type: 'button', 'aria-label': `删除 ${video.title}` },
        // Only reveals the confirmation through a class on the tile; nothing is deleted until "删除"
        // is pressed.
        onClick: () => item.classList.add('is-confirming'),
      });
      item.append(remove, confirm);
      return item;
    }

    screen.status.textContent = '正在读取相册 ...';
    void screen.render().then(() => {
      // Clears the text only if it is still the loading message, so a status set during the first
      // draw stays visible.
      if (screen.status.textContent === '正在读取相册 ...') screen.status.textContent = '';
    });
  });
}
