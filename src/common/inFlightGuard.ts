/**
 * One run of an action at a time: while a run is pending, further calls do nothing and answer
 * undefined. A run ends however it settles (done, failed, cancelled); the next call may try again.
 */
export class InFlightGuard {
  #running = false;

  get running(): boolean {
    return this.#running;
  }

  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.#running) return undefined;
    this.#running = true;
    try {
      return await action();
    } finally {
      this.#running = false;
    }
  }
}
