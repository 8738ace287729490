import { AppLifecycle, Nav, rx, type RouteInstance } from '@/framework';
import { platform, type FileStore } from '@/platform';
import { AppLog } from '@/store/log';

/** The player's states, as the platform player names them. */
export type VideoPlayerState =
  | 'idle'
  | 'initialized'
  | 'preparing'
  | 'prepared'
  | 'started'
  | 'paused'
  | 'completed'
  | 'end'
  | 'error';

/** The players asked to play; starting one pauses the others, so at most one plays. */
const playing = new Set<VideoPlayer>();

/**
 * A video player over a local file: the browser's video element, driven like the platform's
 * player (data source, automatic start once prepared, loop count, volume, start, pause, release).
 * Requests the player cannot honour in its present state have no effect.
 */
export class VideoPlayer {
  /** Read by views; changes on every state change. */
  readonly state = rx<VideoPlayerState>('idle');
  readonly element: HTMLVideoElement;
  /**
   * Whether the player's page may play now (on top, app in the foreground). A start asked while
   * it says no, the automatic one included, has no effect: the page starts the player when it
   * comes back, and a covered page never pauses the player of the page above it.
   */
  mayStart: () => boolean = () => true;
  private objectUrl: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly files: FileStore = platform.files) {
    const video = document.createElement('video');
    video.className = 'video-player-media';
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.disablePictureInPicture = true;
    this.element = video;
    video.addEventListener('playing', () => this.setState('started'));
    video.addEventListener('pause', () => {
      if (!video.ended && this.isActive) this.setState('paused');
    });
    video.addEventListener('ended', () => this.setState('completed'));
    video.addEventListener('error', () => {
      if (this.isActive) this.setState('error');
    });
  }

  private get isActive(): boolean {
    const s = this.state.peek();
    return s !== 'end' && s !== 'idle';
  }

  private setState(next: VideoPlayerState): void {
    if (this.state.peek() === 'end' && next !== 'end') return;
    if (this.state.peek() === next) return;
    this.state.value = next;
    if (next === 'completed' || next === 'error' || next === 'end') playing.delete(this);
    for (const listener of [...this.listeners]) listener();
  }

  /** Change notifications (state changes); answers the unsubscribe. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Plays the file at `path`; resolves once the player is prepared (and, with `autoPlay`, asked
   * to start). Fails when the file is missing or cannot be played.
   */
  async setDataSource(
    path: string,
    { autoPlay = false }: { autoPlay?: boolean } = {},
  ): Promise<void> {
    const file = await this.files.read(path);
    if (this.state.peek() === 'end') return;
    this.objectUrl = URL.createObjectURL(file);
    this.setState('initialized');
    const video = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', onReady);
        video.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`The video at ${path} cannot be played`));
      };
      video.addEventListener('loadeddata', onReady);
      video.addEventListener('error', onError);
      this.setState('preparing');
      video.src = this.objectUrl!;
      video.load();
    });
    if (this.state.peek() === 'end') return;
    this.setState('prepared');
    if (autoPlay) void this.start();
  }

  /** 0 loops for ever; 1 plays once. */
  setLoopCount(count: number): Promise<void> {
    this.element.loop = count === 0;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  async start(): Promise<void> {
    const s = this.state.peek();
    if (s === 'end' || s === 'error' || s === 'idle' || s === 'initialized') return;
    if (!this.mayStart()) return;
    for (const other of [...playing]) if (other !== this) void other.pause();
    playing.add(this);
    try {
      await this.element.play();
    } catch (error) {
      if ((error as { name?: string }).name !== 'NotAllowedError') {
        if ((error as { name?: string }).name !== 'AbortError') {
          AppLog.logger.warning(`video start failed: ${String(error)}`);
        }
        return;
      }
      // The browser refuses sound before the user has touched the page: play muted instead.
      this.element.muted = true;
      await this.element.play().catch(() => undefined);
    }
  }

  pause(): Promise<void> {
    playing.delete(this);
    if (this.state.peek() !== 'end') this.element.pause();
    return Promise.resolve();
  }

  /** Stops playback and frees the media; the player is unusable afterwards. */
  release(): Promise<void> {
    if (this.state.peek() === 'end') return Promise.resolve();
    playing.delete(this);
    this.setState('end');
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    this.listeners.clear();
    return Promise.resolve();
  }
}

/**
 * A player of a media address through the media file cache: the cached file while valid, else a
 * download; playing once prepared (when `mayStart` allows it then), looping, at full volume.
 */
export async function createCachedPlayer(
  url: string,
  mayStart?: () => boolean,
): Promise<VideoPlayer> {
  const file = await platform.mediaCache.getSingleFile(url);
  const player = new VideoPlayer();
  if (mayStart) player.mayStart = mayStart;
  try {
    await player.setDataSource(file.path, { autoPlay: true });
  } catch (error) {
    void player.release();
    throw error;
  }
  void player.setLoopCount(0);
  void player.setVolume(1.0);
  return player;
}

/**
 * Whether the page of `route` (or, without one, the page named `name`) is on top and the app is in
 * the foreground: the moment its video may play.
 */
export function pageInFront(route: RouteInstance | undefined, name: string): boolean {
  if (AppLifecycle.state !== 'resumed') return false;
  return route ? Nav.topPage === route && !route.removed : Nav.currentRoute === name;
}
