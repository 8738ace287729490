import { deviceProfile } from '../deviceProfile';
import { currentPermissionStatus } from '../permissionState';
import type {
  FileStore,
  MediaAlbum,
  MediaAlbumQuery,
  MediaLibrary,
  MediaVideoAsset,
  PlayableMedia,
  RuntimePermission,
} from '../types';
import { browserFiles } from './files';
import type { GalleryVideo, VideoGallery } from './videoGallery';

/** The gallery's permission: videos from SDK 33 on, storage below. */
export function galleryPermission(sdkInt: number): RuntimePermission {
  return sdkInt >= 33 ? 'videos' : 'storage';
}

interface AlbumScope {
  newestFirst: boolean;
  /** The folder of a folder album; undefined for the album of all videos. */
  folder?: string;
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function toAsset(video: GalleryVideo): MediaVideoAsset {
  return {
    id: video.id,
    duration: video.duration,
    title: video.title,
    createdAt: video.createdAt,
  };
}

/** How the media library reaches the gallery and its screen (both loaded on first use). */
export interface MediaLibraryDeps {
  gallery: () => Promise<VideoGallery>;
  files: FileStore;
  /** Shows the gallery screen; `onRemoved` is told of every video the user removes there. */
  showScreen: (gallery: VideoGallery, onRemoved: (id: string) => void) => Promise<void>;
}

/**
 * The media library over the stand-in phone's gallery. Thumbnail addresses are made once per
 * video and size and kept until the video is removed.
 */
export class BrowserMediaLibrary implements MediaLibrary {
  private readonly scopes = new WeakMap<MediaAlbum, AlbumScope>();
  private readonly thumbs = new Map<string, Promise<string | undefined>>();
  private screenOpen: Promise<void> | undefined;

  constructor(private readonly deps: MediaLibraryDeps) {}

  private allowed(): boolean {
    return currentPermissionStatus(galleryPermission(deviceProfile().sdkInt)) === 'granted';
  }

  private async videos(): Promise<GalleryVideo[]> {
    return this.allowed() ? (await this.deps.gallery()).list() : [];
  }

  requestAccess(): Promise<boolean> {
    return Promise.resolve(this.allowed());
  }

  async videoAlbums(query: MediaAlbumQuery): Promise<MediaAlbum[]> {
    const videos = await this.videos();
    if (videos.length === 0) return [];
    const albums: MediaAlbum[] = [];
    const add = (album: MediaAlbum, scope: AlbumScope) => {
      this.scopes.set(album, scope);
      albums.push(album);
    };
    add({ id: 'all', name: '全部视频', isAll: true }, { newestFirst: query.newestFirst });
    if (!query.onlyAll) {
      for (const folder of new Set(videos.map((v) => folderOf(v.path)))) {
        add(
          { id: folder, name: folder.slice(folder.lastIndexOf('/') + 1), isAll: false },
          { newestFirst: query.newestFirst, folder },
        );
      }
    }
    return albums;
  }

  private async albumVideos(album: MediaAlbum): Promise<GalleryVideo[]> {
    const scope = this.scopes.get(album);
    if (!scope) return [];
    const videos = (await this.videos()).filter(
      (v) => scope.folder === undefined || folderOf(v.path) === scope.folder,
    );
    const sign = scope.newestFirst ? -1 : 1;
    return videos.sort((a, b) => sign * (a.createdAt - b.createdAt) || sign * (+a.id - +b.id));
  }

  async assetCount(album: MediaAlbum): Promise<number> {
    return (await this.albumVideos(album)).length;
  }

  async assets(album: MediaAlbum, page: number, size: number): Promise<MediaVideoAsset[]> {
    const start = Math.max(0, page) * Math.max(0, size);
    return (await this.albumVideos(album)).slice(start, start + Math.max(0, size)).map(toAsset);
  }

  private async find(id: string): Promise<GalleryVideo | undefined> {
    return (await this.videos()).find((v) => v.id === id);
  }

  async assetById(id: string): Promise<MediaVideoAsset | undefined> {
    const video = await this.find(id);
    return video ? toAsset(video) : undefined;
  }

  thumbnail(
    id: string,
    size: { width: number; height: number },
    format: 'jpeg' | 'png' = 'jpeg',
  ): Promise<string | undefined> {
    const key = `${id}:${size.width}x${size.height}:${format}`;
    let address = this.thumbs.get(key);
    if (!address) {
      address = (async () => {
        const video = await this.find(id);
        if (!video) return undefined;
        const gallery = await this.deps.gallery();
        const image = await gallery.thumbnail(video, size.width, size.height, format);
        return image ? URL.createObjectURL(image) : undefined;
      })();
      this.thumbs.set(key, address);
      // Nothing to show now may be something later (permission granted, file back).
      void address.then(
        (url) => url === undefined && this.thumbs.delete(key),
        () => this.thumbs.delete(key),
      );
    }
    return address;
  }

  async file(id: string): Promise<{ path: string } | undefined> {
    const video = await this.find(id);
    if (!video || !(await (await this.deps.gallery()).hasFile(video))) return undefined;
    return { path: video.path };
  }

  async open(path: string): Promise<PlayableMedia | undefined> {
    if (!(await this.deps.files.exists(path))) return undefined;
    const url = URL.createObjectURL(await this.deps.files.read(path));
    let released = false;
    return {
      url,
      release() {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  }

  private forget(id: string): void {
    for (const [key, address] of [...this.thumbs]) {
      if (!key.startsWith(`${id}:`)) continue;
      this.thumbs.delete(key);
      void address.then((url) => url && URL.revokeObjectURL(url));
    }
  }

  openGallery(): Promise<void> {
    this.screenOpen ??= (async () => {
      try {
        await this.deps.showScreen(await this.deps.gallery(), (id) => this.forget(id));
      } finally {
        this.screenOpen = undefined;
      }
    })();
    return this.screenOpen;
  }
}

/** Alt+G shows the phone's gallery screen, where videos of the computer can be added. */
export function installGalleryShortcut(library: MediaLibrary, win: Window = window): void {
  win.addEventListener('keydown', (event) => {
    if (event.altKey && !event.ctrlKey && !event.metaKey && event.code === 'KeyG') {
      event.preventDefault();
      void library.openGallery();
    }
  });
}

/** The phone's media library; its gallery and screen are loaded when first needed. */
export const browserMediaLibrary = new BrowserMediaLibrary({
  gallery: () => import('./phoneGallery').then((m) => m.phoneGallery),
  files: browserFiles,
  showScreen: (gallery, onRemoved) =>
    import('../ui/galleryScreen').then((m) => m.showGalleryScreen(gallery, onRemoved)),
});
