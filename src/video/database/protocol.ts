import type { VideoRow, VideoRowInput, VideoStore } from './videoStore';

/** The operations of the database worker, with their arguments and answers. */
export interface VideoOps {
  /** Opens the file; `movedAside` names where an unreadable file was kept (once, else null). */
  open: { args: []; result: { movedAside: string | null } };
  queryAll: { args: []; result: VideoRow[] };
  insert: { args: [VideoRowInput]; result: number };
  delete: { args: [number]; result: number };
}
export type VideoOp = keyof VideoOps;

export interface VideoRequest<K extends VideoOp = VideoOp> {
  id: number;
  op: K;
  args: VideoOps[K]['args'];
}

/**
 * Why a request failed: the database is held by another tab of the app, the file holds the data
 * of a newer version of the app (both leave the file as it is), or any other error.
 */
export type VideoFailureKind = 'otherTab' | 'newerVersion' | 'failed';

export type VideoReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; kind: VideoFailureKind; message: string };

/** Runs one operation on an open store; "open" answers `opened`. */
export function runVideoOp(
  store: VideoStore,
  request: VideoRequest,
  opened: VideoOps['open']['result'] = { movedAside: null },
): unknown {
  switch (request.op) {
    case 'open':
      return opened;
    case 'queryAll':
      return store.queryAll();
    case 'insert':
      return store.insert((request.args as VideoOps['insert']['args'])[0]);
    case 'delete':
      return store.delete((request.args as VideoOps['delete']['args'])[0]);
  }
}

/** An OPFS file that another tab keeps open answers NoModificationAllowedError. */
export function failureKindOf(error: unknown): VideoFailureKind {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NewerVersionError') return 'newerVersion';
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  return name === 'NoModificationAllowedError' || /NoModificationAllowedError/.test(text)
    ? 'otherTab'
    : 'failed';
}

export function failureReply(id: number, error: unknown): VideoReply {
  return {
    id,
    ok: false,
    kind: failureKindOf(error),
    message: error instanceof Error ? error.message : String(error),
  };
}

/**
 * Runs the requests that were queued together in one transaction, each write in its own
 * savepoint: a failing statement undoes only its own write and is answered with its error. The
 * answers are meant to be sent after this returns, that is after the COMMIT; when the COMMIT
 * fails, or SQLite rolls the whole transaction back, the requests it held are answered with that
 * error, never as done.
 */
export function runVideoBatch(
  store: VideoStore,
  requests: readonly VideoRequest[],
  opened?: VideoOps['open']['result'],
): VideoReply[] {
  const { db } = store;
  const replies: VideoReply[] = [];
  /** Index of the first reply of the transaction now open. */
  let start = 0;
  try {
    db.exec('BEGIN IMMEDIATE');
    for (const request of requests) {
      db.exec('SAVEPOINT request');
      try {
        const value = runVideoOp(store, request, opened);
        db.exec('RELEASE request');
        replies.push({ id: request.id, ok: true, value });
      } catch (error) {
        replies.push(failureReply(request.id, error));
        try {
          db.exec('ROLLBACK TO request');
          db.exec('RELEASE request');
        } catch {
          // SQLite has rolled the whole transaction back: its earlier writes are gone too.
          for (let i = start; i < replies.length; i++) {
            replies[i] = failureReply(replies[i].id, error);
          }
          start = replies.length;
          db.exec('BEGIN IMMEDIATE');
        }
      }
    }
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // No transaction is open any more.
    }
    return requests.map((request, i) => (i < start ? replies[i] : failureReply(request.id, error)));
  }
  return replies;
}
