import {
  PlatformError,
  type AlbumPicture,
  type FileStore,
  type PictureGallery,
  type PlayableMedia,
  type SaveImageResult,
} from '../types';
import type { PictureScreens } from '../ui/pictureScreenTypes';
import { browserFiles, pathSegments } from './files';
import { freePath, readIndexFile, safeName, SerialQueue, writeIndexFile } from './mediaStore';

/** Where the phone keeps its pictures: the ones added from the computer and the saved ones. */
export const PICTURES_DIR = '/storage/emulated/0/Pictures';
export const PICTURE_INDEX_PATH = '/data/media/images.json';

const SAVED_NAME = /^[\w-][\w.-]{0,119}$/;

/** What the album needs of the browser's image handling. */
export interface ImageCodec {
  /** Whether the browser can read the file as a picture. */
  isImage(file: Blob): Promise<boolean>;
  /** The picture re-encoded as a JPEG of quality 0 to 1; fails when the bytes are no picture. */
  toJpeg(data: Blob, quality: number): Promise<Blob>;
}

interface PictureIndex {
  pictures: AlbumPicture[];
}

/** A file name of the chooser made safe as one path segment. */
export function safePictureName(name: string): string {
  return safeName(name, 'image.jpg');
}

/**
 * The stand-in phone's pictures: files under the shared Pictures folder and an index of them (path,
 * name, date) like the system's media store. Pictures come in from the computer's files (through
 * the browser's file chooser) or from apps saving to the album. Changes run one after the other.
 */
export class PhonePictures implements PictureGallery {
  private readonly queue = new SerialQueue();
  private index: PictureIndex | undefined;

  constructor(
    private readonly files: FileStore,
    private readonly codec: ImageCodec,
    private readonly screens: () => Promise<PictureScreens>,
    private readonly now: () => number = Date.now,
  ) {}

  private serial<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(task);
  }

  private async readIndex(): Promise<PictureIndex> {
    if (this.index) return this.index;
    let index: PictureIndex = { pictures: [] };
    const stored = (await readIndexFile(this.files, PICTURE_INDEX_PATH, 'Picture')) as
      Partial<PictureIndex> | null | undefined;
    if (stored && Array.isArray(stored.pictures)) index = { pictures: stored.pictures };
    this.index = index;
    return index;
  }

  private async saveIndex(index: PictureIndex): Promise<void> {
    await writeIndexFile(this.files, PICTURE_INDEX_PATH, index);
  }

  private async store(index: PictureIndex, data: Blob, name: string): Promise<AlbumPicture> {
    const path = await freePath(this.files, PICTURES_DIR, name, (p) =>
      index.pictures.some((picture) => picture.path === p),
    );
    await this.files.write(path, data);
    const picture: AlbumPicture = {
      path,
      name: path.slice(path.lastIndexOf('/') + 1),
      createdAt: this.now(),
    };
    index.pictures.push(picture);
    await this.saveIndex(index);
    return picture;
  }

  list(): Promise<AlbumPicture[]> {
    return this.serial(async () => {
      const index = await this.readIndex();
      return [...index.pictures].reverse();
    });
  }

  /** Adds a picture file of the computer; fails when the browser cannot read it as a picture. */
  add(file: File): Promise<AlbumPicture> {
    return this.serial(async () => {
      if (!(await this.codec.isImage(file))) {
        throw new PlatformError('not-an-image', `${file.name} is not a picture`);
      }
      return this.store(await this.readIndex(), file, safePictureName(file.name));
    });
  }

  saveImage(
    bytes: Uint8Array,
    { quality, name }: { quality: number; name: string },
  ): Promise<SaveImageResult> {
    return this.serial(async () => {
      try {
        if (!SAVED_NAME.test(name)) throw new PlatformError('invalid-name', `Invalid name ${name}`);
        const level = Math.min(100, Math.max(1, Math.round(quality))) / 100;
        const jpeg = await this.codec.toJpeg(new Blob([bytes as Uint8Array<ArrayBuffer>]), level);
        const picture = await this.store(await this.readIndex(), jpeg, name);
        return { isSuccess: true, filePath: picture.path, errorMessage: null };
      } catch (error) {
        return { isSuccess: false, filePath: null, errorMessage: String(error) };
      }
    });
  }

  read(path: string): Promise<File> {
    if (!pathSegments(path)) {
      return Promise.reject(new PlatformError('invalid-path', `Not a file path: ${path}`));
    }
    return this.files.read(path);
  }

  async open(path: string): Promise<PlayableMedia | undefined> {
    if (!pathSegments(path) || !(await this.files.exists(path))) return undefined;
    const url = URL.createObjectURL(await this.files.read(path));
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  async pickImage(): Promise<string | undefined> {
    return (await this.screens()).pick(this);
  }

  async openAlbum(): Promise<void> {
    await (await this.screens()).album(this);
  }
}

/** The browser reads pictures with `createImageBitmap` and encodes them on a canvas. */
export const browserImageCodec: ImageCodec = {
  async isImage(file) {
    try {
      (await createImageBitmap(file)).close();
      return true;
    } catch {
      return false;
    }
  },
  async toJpeg(data, quality) {
    const bitmap = await createImageBitmap(data);
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new PlatformError('no-canvas', 'No 2D canvas');
      // JPEG has no transparency: transparent parts become white, as the phone's saver does.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    } finally {
      bitmap.close();
    }
  },
};

/** Alt+P shows the phone's album, where pictures of the computer can be added. */
export function installAlbumShortcut(gallery: PictureGallery, win: Window = window): void {
  win.addEventListener('keydown', (event) => {
    if (event.altKey && !event.ctrlKey && !event.metaKey && event.code === 'KeyP') {
      event.preventDefault();
      void gallery.openAlbum();
    }
  });
}

/** The phone's pictures in the private file system; the screens load when first shown. */
export const browserPictures = new PhonePictures(browserFiles, browserImageCodec, () =>
  import('../ui/pictureScreens').then((m) => m.pictureScreens),
);
