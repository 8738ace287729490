import { rx } from '@/framework';
import type { PlayableMedia } from '@/platform';

/**
 * A video player over one local file, shown by a `VideoView`. It keeps the state the controller
 * sets (started or paused, looping, volume) and applies it to the view's video element whenever
 * one is attached. A player without media shows nothing and never starts.
 */
export class VideoPlayer {
  /** The player is started (playing or about to); false once paused. */
  readonly started = rx(false);
  private element: HTMLVideoElement | undefined;
  private looping = false;
  private volume = 1;
  private released = false;

  constructor(
    private readonly media: PlayableMedia | undefined,
    options: { autoStart: boolean },
  ) {
    this.started.value = options.autoStart && media !== undefined;
  }

  /** The address the video element plays; undefined without a file. */
  get source(): string | undefined {
    return this.media?.url;
  }

  get isStarted(): boolean {
    return this.started.peek();
  }

  /** 0 loops for ever; any other count plays once. */
  setLoopCount(count: number): Promise<void> {
    this.looping = count === 0;
    if (this.element) this.element.loop = this.looping;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.element) this.element.volume = this.volume;
    return Promise.resolve();
  }

  async start(): Promise<void> {
    if (this.released || !this.media) return;
    this.started.value = true;
    await this.playElement();
  }

  pause(): Promise<void> {
    this.started.value = false;
    this.element?.pause();
    return Promise.resolve();
  }

  /** The view's element (or null when it goes); the player's state is applied to it. */
  attach(element: HTMLVideoElement | null): void {
    if (this.element && this.element !== element) this.element.pause();
    this.element = element ?? undefined;
    if (!element || this.released || !this.media) return;
    if (element.getAttribute('src') !== this.media.url) element.src = this.media.url;
    element.loop = this.looping;
    element.volume = this.volume;
    if (this.started.peek()) void this.playElement();
  }

  /** Stops and frees the file; the player cannot be used again. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.started.value = false;
    const element = this.element;
    this.element = undefined;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.media?.release();
  }

  private async playElement(): Promise<void> {
    const element = this.element;
    if (!element) return;
    try {
      await element.play();
    } catch (error) {
      // Without a user gesture a browser plays only muted: keep the picture going.
      if ((error as { name?: string } | null)?.name !== 'NotAllowedError' || element.muted) return;
      element.muted = true;
      await element.play().catch(() => undefined);
    }
  }
}
