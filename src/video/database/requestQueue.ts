import type { OpenedVideoStore } from './openVideoStore';
import { failureReply, runVideoBatch, type VideoReply, type VideoRequest } from './protocol';

/**
 * The worker's queue: requests that arrive in the same turn, or while the file is being opened or
 * a batch runs, go into one transaction; `send` gets each batch's answers after its COMMIT.
 * Where an unreadable file was kept is told to the first "open" that succeeds after that open.
 */
export class VideoRequestQueue {
  private pending: VideoRequest[] = [];
  private scheduled = false;
  private draining = false;
  /** The open whose moved-aside file was told already. */
  private told: OpenedVideoStore | undefined;

  constructor(
    private readonly open: () => Promise<OpenedVideoStore>,
    private readonly send: (replies: VideoReply[]) => void,
  ) {}

  push(requests: readonly VideoRequest[]): void {
    this.pending.push(...requests);
    if (this.scheduled || this.draining) return;
    this.scheduled = true;
    // Messages already waiting are handled before the timer, so they join this batch.
    setTimeout(() => void this.drain(), 0);
  }

  private async drain(): Promise<void> {
    this.scheduled = false;
    this.draining = true;
    try {
      while (this.pending.length > 0) this.send(await this.runPending());
    } finally {
      this.draining = false;
    }
  }

  private async runPending(): Promise<VideoReply[]> {
    let opened: OpenedVideoStore;
    try {
      opened = await this.open();
    } catch (error) {
      return this.take().map((request) => failureReply(request.id, error));
    }
    const batch = this.take();
    const movedAside = this.told === opened ? null : opened.movedAside;
    const replies = runVideoBatch(opened.store, batch, { movedAside });
    if (replies.some((reply, i) => reply.ok && batch[i].op === 'open')) this.told = opened;
    return replies;
  }

  private take(): VideoRequest[] {
    const batch = this.pending;
    this.pending = [];
    return batch;
  }
}
