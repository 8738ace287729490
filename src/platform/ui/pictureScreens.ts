import type { AlbumPicture } from '../types';
import { openMediaScreen } from './mediaScreen';
import type { PictureScreens, ScreenPictures } from './pictureScreenTypes';
import { el } from './systemLayer';
import './pictureScreens.css';

/**
 * The phone's photo screen above the app (which goes to the background while it shows): the
 * pictures newest first and "添加图片", which adds image files of the computer through the
 * browser's file chooser. As the picker, a tap on a picture answers its path; going back answers
 * nothing. As the album, it only shows them.
 */
function showPictureScreen(
  gallery: ScreenPictures,
  mode: 'pick' | 'album',
): Promise<string | undefined> {
  return new Promise((resolve) => {
    let picked: string | undefined;
    const screen = openMediaScreen<AlbumPicture>({
      name: mode === 'pick' ? 'picturePicker' : 'album',
      title: mode === 'pick' ? '选择图片' : '相册',
      hint:
        mode === 'pick'
          ? '点按一张图片选用；“添加图片”从电脑中选择图片文件，加入这部手机的相册'
          : '这部手机相册中的图片，保存的图片也在这里',
      addText: '添加图片',
      accept: 'image/*',
      inputLabel: '选择图片文件',
      emptyText: '相册中还没有图片',
      unreadableText: '无法读取图片',
      list: () => gallery.list(),
      tile,
      add: (file) => gallery.add(file),
      onClose: () => resolve(picked),
    });

    function tile(picture: AlbumPicture): HTMLElement {
      const image = el('img', { className: 'vm-media-thumb', attrs: { alt: picture.name } });
      void gallery.open(picture.path).then((media) => {
        if (!media) return;
        if (!screen.layer.isOpen) return media.release();
        screen.keep(media.url);
        image.setAttribute('src', media.url);
      });
      return el(
        mode === 'pick' ? 'button' : 'figure',
        {
          className: 'vm-media-item vm-pictures-item',
          attrs:
            mode === 'pick'
              ? { type: 'button', 'data-name': picture.name }
              : { 'data-name': picture.name },
          onClick:
            mode === 'pick'
              ? () => {
                  picked = picture.path;
                  screen.layer.close();
                }
              : undefined,
        },
        [image, el('span', { className: 'vm-pictures-name', text: picture.name })],
      );
    }

    void screen.render();
  });
}

export const pictureScreens: PictureScreens = {
  pick: (gallery) => showPictureScreen(gallery, 'pick'),
  album: async (gallery) => {
    await showPictureScreen(gallery, 'album');
  },
};
