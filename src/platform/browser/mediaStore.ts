import { debugPrint } from '../debugPrint';
import type { FileStore } from '../types';

/** Runs tasks one after the other; a failed task does not hold up the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** A file name of the chooser made safe as one path segment; `fallback` when nothing is left. */
export function safeName(name: string, fallback: string): string {
  const cleaned = [...name]
    .map((c) => (c.charCodeAt(0) < 0x20 || '/\\:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 120);
  return cleaned === '' ? fallback : cleaned;
}

/** A path in the folder not taken yet ("a.mp4", then "a (1).mp4", ...), by the index or a file. */
export async function freePath(
  files: FileStore,
  dir: string,
  name: string,
  indexed: (path: string) => boolean,
): Promise<string> {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 0; ; n++) {
    const path = `${dir}/${n === 0 ? name : `${stem} (${n})${ext}`}`;
    if (!indexed(path) && !(await files.exists(path))) return path;
  }
}

/** The JSON of a media index file; undefined when there is none or it cannot be read. */
export async function readIndexFile(
  files: FileStore,
  path: string,
  what: string,
): Promise<unknown> {
  if (!(await files.exists(path))) return undefined;
  try {
    return JSON.parse(await (await files.read(path)).text()) as unknown;
  } catch (error) {
    debugPrint(`${what} index unreadable, starting empty: ${String(error)}`);
    return undefined;
  }
}

export function writeIndexFile(files: FileStore, path: string, index: unknown): Promise<void> {
  return files.write(path, new Blob([JSON.stringify(index)], { type: 'application/json' }));
}
