/** An asynchronous, non-reentrant mutual-exclusion lock. */
export class Lock {
  private tail: Promise<void> = Promise.resolve();

  async synchronized<T>(work: () => Promise<T> | T): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    // Replaced before the first await, so a later caller waits for this one.
    this.tail = new Promise<void>((resolve) => (release = resolve));
    await previous;
    try {
      return await work();
    } finally {
      // Also runs after a throw; otherwise waiters would hang.
      release();
    }
  }
}
