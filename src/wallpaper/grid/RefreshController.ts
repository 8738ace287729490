import { addPostFrameCallback, rx } from '@/framework';

/** The load-more footer: waiting for a pull, loading, finished with an error, or at the end. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * The indicators of one refreshable, pageable list. A refresh or a load ends only when the list's
 * loader says so: `finishRefresh`, `finishLoad`, `finishLoadNoMore`. A footer at the end loads
 * nothing more until `resetFooter` (a completed refresh) clears it.
 */
export class RefreshController {
  readonly footer = rx<FooterState>('idle');
  readonly refreshing = rx(false);
  private waiter: Waiter | undefined;
  private disposed = false;
  /** Moves on with every reset, so a "no more" scheduled before it does not land after it. */
  private generation = 0;
  private noMorePending = false;

  /** The header was pulled and released: resolves or rejects when the loader ends the refresh. */
  beginRefresh(): Promise<void> {
    this.waiter?.resolve();
    this.refreshing.value = true;
    return new Promise<void>((resolve, reject) => {
      this.waiter = { resolve, reject };
    });
  }

  finishRefresh(success = true): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    this.refreshing.value = false;
    if (success) waiter?.resolve();
    else waiter?.reject(new Error('refresh failed'));
  }

  /** Starts a load when the footer allows one; false while loading or at the end. */
  beginLoad(): boolean {
    const state = this.footer.peek();
    if (this.disposed || this.noMorePending || state === 'loading' || state === 'noMore') {
      return false;
    }
    this.footer.value = 'loading';
    return true;
  }

  finishLoad(success = true): void {
    if (this.footer.peek() === 'noMore' || this.noMorePending) return;
    this.footer.value = success ? 'idle' : 'failed';
  }

  /** After the current frame, the footer shows "没有更多数据" and stops loading. */
  finishLoadNoMore(): void {
    const generation = this.generation;
    this.noMorePending = true;
    addPostFrameCallback(() => {
      if (generation !== this.generation) return;
      this.noMorePending = false;
      if (!this.disposed) this.footer.value = 'noMore';
    });
  }

  /** The footer is ready to load again (after a refresh). */
  resetFooter(): void {
    this.generation += 1;
    this.noMorePending = false;
    this.footer.value = 'idle';
  }

  dispose(): void {
    this.disposed = true;
    this.finishRefresh(false);
  }
}
