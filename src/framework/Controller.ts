/**
 * Base of page controllers and app services. The container runs `onInit` synchronously when it
 * creates the instance, `onReady` after the next frame, and `onClose` once when the owning route
 * is removed (or the instance is deleted). Disposers added with `addDisposer` run after `onClose`.
 */
export abstract class Controller {
  #disposers: (() => void)[] = [];
  #closed = false;
  #initialised = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.#closed;
  }

  get isInitialised(): boolean {
    return this.#initialised;
  }

  /** Registers a clean-up step (timer, subscription) released when the controller closes. */
  protected addDisposer(dispose: () => void): void {
    if (this.#closed) {
      dispose();
      return;
    }
    this.#disposers.push(dispose);
  }

  /** A timeout that is cleared when the controller closes. */
  protected setTimer(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(callback, ms);
    this.addDisposer(() => clearTimeout(id));
    return id;
  }

  /** An interval that is cleared when the controller closes. */
  protected setRepeating(callback: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(callback, ms);
    this.addDisposer(() => clearInterval(id));
    return id;
  }

  /** @internal Called by the container. */
  _init(): void {
    if (this.#initialised) return;
    this.#initialised = true;
    this.onInit();
  }

  /** @internal Called by the container. */
  _close(): void {
    if (this.#closed) return;
    this.#closed = true;
    try {
      this.onClose();
    } finally {
      const list = this.#disposers;
      this.#disposers = [];
      for (const dispose of list) dispose();
    }
  }
}
