import { LocalVideo } from '@/models/localVideo';
import type { VideoFailureKind, VideoOp, VideoOps, VideoReply, VideoRequest } from './protocol';

/**
 * A failed database request; `kind` "otherTab" when another tab of the app holds the file,
 * "newerVersion" when the file holds the data of a newer version of the app.
 */
export class VideoDatabaseError extends Error {
  override readonly name = 'VideoDatabaseError';
  constructor(
    readonly kind: VideoFailureKind,
    message: string,
  ) {
    super(message);
  }
}

/** The message channel to the side that runs the statements (the worker, or a test's store). */
export interface VideoDatabaseChannel {
  call<K extends VideoOp>(op: K, ...args: VideoOps[K]['args']): Promise<VideoOps[K]['result']>;
}

/**
 * The channel to the database worker, started on its first request. The calls of one turn go in
 * one message, so the worker can commit them together.
 */
export class WorkerChannel implements VideoDatabaseChannel {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: VideoReply) => void>();
  private outbox: VideoRequest[] = [];

  constructor(
    private readonly worker: Worker = new Worker(new URL('./video.worker.ts', import.meta.url), {
      type: 'module',
    }),
  ) {
    this.worker.addEventListener('message', (event: MessageEvent<VideoReply[]>) => {
      for (const reply of event.data) {
        const settle = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        settle?.(reply);
      }
    });
    this.worker.addEventListener('error', (event) => {
      const failure = event.message || 'The database worker failed to start';
      for (const [id, settle] of [...this.pending]) {
        settle({ id, ok: false, kind: 'failed', message: failure });
      }
      this.pending.clear();
    });
  }

  call<K extends VideoOp>(op: K, ...args: VideoOps[K]['args']): Promise<VideoOps[K]['result']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (reply) => {
        if (reply.ok) resolve(reply.value as VideoOps[K]['result']);
        else reject(new VideoDatabaseError(reply.kind, reply.message));
      });
      this.outbox.push({ id, op, args });
      if (this.outbox.length === 1) {
        queueMicrotask(() => {
          const requests = this.outbox;
          this.outbox = [];
          this.worker.postMessage(requests);
        });
      }
    });
  }
}

let shared: VideoDatabase | undefined;

/**
 * "video.db": the user's own works, one row per video. The statements run in a worker on SQLite's
 * WebAssembly build, in the origin-private file system; the worker is started on first use.
 * Concurrent first calls share one open; a failed open is tried again by the next call. A file
 * that could not be read is kept aside and a new one created; `takeMovedAside` tells it once.
 */
export class VideoDatabase {
  private channel: VideoDatabaseChannel | undefined;
  private opening: Promise<VideoDatabaseChannel> | undefined;
  private movedAside: string | null = null;

  constructor(private readonly connect: () => VideoDatabaseChannel = () => new WorkerChannel()) {}

  /** The one shared instance, created on first use. */
  static get instance(): VideoDatabase {
    shared ??= new VideoDatabase();
    return shared;
  }

  /** The open database (its channel); opened on the first call and kept. */
  open(): Promise<VideoDatabaseChannel> {
    this.opening ??= (async () => {
      const channel = (this.channel ??= this.connect());
      const { movedAside } = await channel.call('open');
      this.movedAside ??= movedAside;
      return channel;
    })().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /**
   * Where an unreadable file was kept when the open replaced it with a new one; answered once,
   * then undefined.
   */
  takeMovedAside(): string | undefined {
    const name = this.movedAside ?? undefined;
    this.movedAside = null;
    return name;
  }

  /** Every stored work, newest first. */
  async queryAll(): Promise<LocalVideo[]> {
    const rows = await (await this.open()).call('queryAll');
    return rows.map((row) => LocalVideo.fromMap(row));
  }

  /** Stores the work (a work of the same path is replaced); answers the new row's id. */
  async insert(video: LocalVideo): Promise<number> {
    const { id, name, path, duration, cover } = video;
    return (await this.open()).call('insert', { id, name, path, duration, cover });
  }

  /** Deletes the work of that id; answers the number of rows deleted (0 when there was none). */
  async delete(id: number): Promise<number> {
    return (await this.open()).call('delete', id);
  }

  /** Test helper: forget the shared instance. */
  static resetForTests(instance?: VideoDatabase): void {
    shared = instance;
  }
}
