import { debugPrint } from '../debugPrint';
import type { FileStore } from '../types';
import { pathSegments } from './files';
import { freePath, readIndexFile, safeName, SerialQueue, writeIndexFile } from './mediaStore';

/** One video of the stand-in phone's gallery. */
export interface GalleryVideo {
  /** The media library's identifier. */
  id: string;
  /** Absolute path of the file on the phone. */
  path: string;
  /** The file's name. */
  title: string;
  /** Whole seconds, read from the file. */
  duration: number;
  /** When it was added, in milliseconds since the epoch. */
  createdAt: number;
}

interface GalleryIndex {
  nextId: number;
  /** Keys of the sample clips already added (each once, on first use). */
  samples: string[];
  videos: GalleryVideo[];
}

/** What the gallery reads from a video file; the browser's version plays it in a video element. */
export interface VideoProbe {
  /** Length in seconds; fails when the browser cannot read the file as a video. */
  duration(file: Blob): Promise<number>;
  /** A frame of the video cropped to cover the size, as an image of that type. */
  frame(file: Blob, width: number, height: number, type: string): Promise<Blob>;
}

/** A sample clip the gallery starts with; `fetch` answers its bytes, or undefined to skip it. */
export interface SampleClip {
  key: string;
  fetch: () => Promise<Blob | undefined>;
}

export const GALLERY_INDEX_PATH = '/data/media/external.json';
const THUMB_DIR = '/data/media/thumbs';
export const CAMERA_DIR = '/storage/emulated/0/DCIM/Camera';
export const MOVIES_DIR = '/storage/emulated/0/Movies';

/** A file name of the chooser made safe as one path segment. */
export function safeFileName(name: string): string {
  return safeName(name, 'video.mp4');
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A camera file name of the time: "VID_20240131_093005.mp4". */
export function cameraFileName(at: number): string {
  const d = new Date(at);
  const date = `${d.getFullYear()}${twoDigits(d.getMonth() + 1)}${twoDigits(d.getDate())}`;
  const time = `${twoDigits(d.getHours())}${twoDigits(d.getMinutes())}${twoDigits(d.getSeconds())}`;
  return `VID_${date}_${time}.mp4`;
}

/**
 * The stand-in phone's gallery of videos: the files under the phone's shared storage, and an index
 * of them (identifier, path, length, date) like the system's media store. On first use it is
 * filled with the sample clips. Changes run one after the other.
 */
export class VideoGallery {
  private readonly queue = new SerialQueue();
  private index: GalleryIndex | undefined;

  constructor(
    private readonly files: FileStore,
    private readonly probe: VideoProbe,
    private readonly samples: () => SampleClip[],
    private readonly now: () => number = Date.now,
  ) {}

  private serial<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(task);
  }

  private async readIndex(): Promise<GalleryIndex> {
    if (this.index) return this.index;
    let index: GalleryIndex = { nextId: 1, samples: [], videos: [] };
    const stored = (await readIndexFile(this.files, GALLERY_INDEX_PATH, 'Gallery')) as
      Partial<GalleryIndex> | null | undefined;
    if (stored && Array.isArray(stored.videos)) {
      index = {
        nextId: Number(stored.nextId) || 1,
        samples: Array.isArray(stored.samples) ? stored.samples : [],
        videos: stored.videos,
      };
    }
    this.index = index;
    return index;
  }

  private async saveIndex(index: GalleryIndex): Promise<void> {
    this.index = index;
    await writeIndexFile(this.files, GALLERY_INDEX_PATH, index);
  }

  private async store(
    index: GalleryIndex,
    data: Blob,
    dir: string,
    name: string,
    createdAt: number,
  ): Promise<GalleryVideo> {
    const duration = Math.max(0, Math.round(await this.probe.duration(data)));
    const path = await freePath(this.files, dir, name, (p) =>
      index.videos.some((v) => v.path === p),
    );
    await this.files.write(path, data);
    const video: GalleryVideo = {
      id: String(index.nextId),
      path,
      title: path.slice(path.lastIndexOf('/') + 1),
      duration,
      createdAt,
    };
    index.nextId += 1;
    index.videos.push(video);
    return video;
  }

  /** Adds each sample clip once; a clip that cannot be fetched now is tried on a later use. */
  private async seed(index: GalleryIndex): Promise<void> {
    const missing = this.samples().filter((clip) => !index.samples.includes(clip.key));
    if (missing.length === 0) return;
    const start = this.now() - missing.length * 60_000;
    for (const [i, clip] of missing.entries()) {
      try {
        const data = await clip.fetch();
        const at = start + i * 60_000;
        if (data) await this.store(index, data, CAMERA_DIR, cameraFileName(at), at);
        index.samples.push(clip.key);
      } catch (error) {
        debugPrint(`Gallery sample ${clip.key} not added: ${String(error)}`);
      }
    }
    await this.saveIndex(index);
  }

  /** Every video, in the order they were added (the sample clips first on a new phone). */
  list(): Promise<GalleryVideo[]> {
    return this.serial(async () => {
      const index = await this.readIndex();
      await this.seed(index);
      return [...index.videos];
    });
  }

  get(id: string): Promise<GalleryVideo | undefined> {
    return this.list().then((videos) => videos.find((v) => v.id === id));
  }

  /** Adds a video file of the computer (under Movies); fails when it is not a readable video. */
  add(file: File): Promise<GalleryVideo> {
    return this.serial(async () => {
      const index = await this.readIndex();
      await this.seed(index);
      const video = await this.store(index, file, MOVIES_DIR, safeFileName(file.name), this.now());
      await this.saveIndex(index);
      return video;
    });
  }

  /** Removes the video and its file from the phone. */
  remove(id: string): Promise<boolean> {
    return this.serial(async () => {
      const index = await this.readIndex();
      const video = index.videos.find((v) => v.id === id);
      if (!video) return false;
      await this.files.delete(video.path);
      await this.saveIndex({ ...index, videos: index.videos.filter((v) => v !== video) });
      return true;
    });
  }

  /** Whether the video's file is still on the phone. */
  hasFile(video: GalleryVideo): Promise<boolean> {
    return pathSegments(video.path) ? this.files.exists(video.path) : Promise.resolve(false);
  }

  /** A frame of the video at that size, made once from the file and kept; undefined when unreadable. */
  async thumbnail(
    video: GalleryVideo,
    width: number,
    height: number,
    format: 'jpeg' | 'png',
  ): Promise<Blob | undefined> {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const path = `${THUMB_DIR}/${video.id}_${w}x${h}.${format === 'png' ? 'png' : 'jpg'}`;
    try {
      if (await this.files.exists(path)) return await this.files.read(path);
      if (!(await this.hasFile(video))) return undefined;
      const frame = await this.probe.frame(
        await this.files.read(video.path),
        w,
        h,
        format === 'png' ? 'image/png' : 'image/jpeg',
      );
      await this.files.write(path, frame);
      return frame;
    } catch (error) {
      debugPrint(`Gallery thumbnail of ${video.id} failed: ${String(error)}`);
      return undefined;
    }
  }
}
