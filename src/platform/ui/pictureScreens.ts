import type { PhonePictures, PictureScreens } from '../browser/pictureGallery';
import type { AlbumPicture } from '../types';
import { button, el, openSystemLayer } from './systemLayer';
import './pictureScreens.css';

/**
 * The phone's photo screen above the app (which goes to the background while it shows): the
 * pictures newest first and "添加图片", which adds image files of the computer through the
 * browser's file chooser. As the picker, a tap on a picture answers its path; going back answers
 * nothing. As the album, it only shows them.
 */
function showPictureScreen(
  gallery: PhonePictures,
  mode: 'pick' | 'album',
): Promise<string | undefined> {
  return new Promise((resolve) => {
    let picked: string | undefined;
    const addresses: string[] = [];
    const release = () => {
      for (const url of addresses.splice(0)) URL.revokeObjectURL(url);
    };
    const layer = openSystemLayer(mode === 'pick' ? 'picturePicker' : 'album', {
      background: true,
      onClose: () => {
        release();
        resolve(picked);
      },
    });
    layer.element.classList.add('vm-pictures');

    const status = el('div', { className: 'vm-pictures-status', attrs: { role: 'status' } });
    const grid = el('div', { className: 'vm-pictures-grid' });
    const input = el('input', {
      className: 'vm-pictures-input',
      attrs: { type: 'file', accept: 'image/*', multiple: '', 'aria-label': '选择图片文件' },
    }) as HTMLInputElement;

    const tile = (picture: AlbumPicture): HTMLElement => {
      const image = el('img', { className: 'vm-pictures-thumb', attrs: { alt: picture.name } });
      void gallery.open(picture.path).then((media) => {
        if (!media) return;
        if (!layer.isOpen) return media.release();
        addresses.push(media.url);
        image.setAttribute('src', media.url);
      });
      return el(
        mode === 'pick' ? 'button' : 'figure',
        {
          className: 'vm-pictures-item',
          attrs:
            mode === 'pick'
              ? { type: 'button', 'data-name': picture.name }
              : { 'data-name': picture.name },
          onClick:
            mode === 'pick'
              ? () => {
                  picked = picture.path;
                  layer.close();
                }
              : undefined,
        },
        [image, el('span', { className: 'vm-pictures-name', text: picture.name })],
      );
    };

    async function render(): Promise<void> {
      const pictures = await gallery.list();
      if (!layer.isOpen) return;
      release();
      grid.replaceChildren(
        ...(pictures.length === 0
          ? [el('div', { className: 'vm-pictures-empty', text: '相册中还没有图片' })]
          : pictures.map(tile)),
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
        status.textContent = failed.length > 0 ? `无法读取图片：${failed.join('、')}` : '';
        await render();
      })();
    });

    layer.element.append(
      el('div', { className: 'vm-pictures-bar' }, [
        el('button', {
          className: 'vm-pictures-back',
          text: '‹',
          attrs: { type: 'button', 'aria-label': '返回' },
          onClick: () => layer.close(),
        }),
        el('span', {
          className: 'vm-pictures-title',
          text: mode === 'pick' ? '选择图片' : '相册',
        }),
        button('添加图片', 'vm-pictures-add', () => input.click()),
      ]),
      el('div', {
        className: 'vm-pictures-hint',
        text:
          mode === 'pick'
            ? '点按一张图片选用；“添加图片”从电脑中选择图片文件，加入这部手机的相册'
            : '这部手机相册中的图片，保存的图片也在这里',
      }),
      status,
      grid,
      input,
    );
    void render();
  });
}

export const pictureScreens: PictureScreens = {
  pick: (gallery) => showPictureScreen(gallery, 'pick'),
  album: async (gallery) => {
    await showPictureScreen(gallery, 'album');
  },
};
