import type { VideoRow, VideoRowInput, VideoStore } from './videoStore';

/** The operations of the database worker, with their arguments and answers. */
export interface VideoOps {
  open: { args: []; result: true };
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
 * Why a request failed: the database is held by another tab of the app (the file stays as it
 * is), or any other error of the database.
 */
export type VideoFailureKind = 'otherTab' | 'failed';

export type VideoReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; kind: VideoFailureKind; message: string };

/** Runs one operation on an open store. */
export function runVideoOp(store: VideoStore, request: VideoRequest): unknown {
  switch (request.op) {
    case 'open':
      return true;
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
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  return name === 'NoModificationAllowedError' || /NoModificationAllowedError/.test(text)
    ? 'otherTab'
    : 'failed';
}
