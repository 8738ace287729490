import { PlatformError, type FileStore } from '../types';

/** The parts of an absolute path ("/cache/media/a.mp4"); undefined for anything else. */
export function pathSegments(path: string): string[] | undefined {
  if (!path.startsWith('/')) return undefined;
  const segments = path.slice(1).split('/');
  const valid = segments.every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('\\'));
  return valid ? segments : undefined;
}

function invalid(path: string): PlatformError {
  return new PlatformError('invalid-path', `Not an absolute file path: ${path}`);
}

function notFound(path: string): PlatformError {
  return new PlatformError('not-found', `No file at ${path}`);
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError' || name === 'TypeError';
}

/** Files in the origin-private file system: one directory per path segment. */
export class OpfsFileStore implements FileStore {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    if (!segments) throw invalid(path);
    let dir = await this.root();
    for (const name of segments.slice(0, -1)) {
      dir = await dir.getDirectoryHandle(name, { create });
    }
    return dir.getFileHandle(segments[segments.length - 1], { create });
  }

  async exists(path: string): Promise<boolean> {
    if (!pathSegments(path)) return false;
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async read(path: string): Promise<File> {
    try {
      return await (await this.fileHandle(path, false)).getFile();
    } catch (error) {
      if (isMissing(error)) throw notFound(path);
      throw error;
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }

  async delete(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    if (!segments) return false;
    try {
      let dir = await this.root();
      for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      await dir.removeEntry(segments[segments.length - 1]);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }
}

/** Files kept in memory, for browsers without a private file system (and tests). */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, File>();

  exists(path: string): Promise<boolean> {
    return Promise.resolve(pathSegments(path) !== undefined && this.files.has(path));
  }

  read(path: string): Promise<File> {
    const file = this.files.get(path);
    return file ? Promise.resolve(file) : Promise.reject(notFound(path));
  }

  write(path: string, data: Blob): Promise<void> {
    const segments = pathSegments(path);
    if (!segments) return Promise.reject(invalid(path));
    const name = segments[segments.length - 1];
    this.files.set(path, new File([data], name, { type: data.type }));
    return Promise.resolve();
  }

  delete(path: string): Promise<boolean> {
    return Promise.resolve(this.files.delete(path));
  }
}

/**
 * The app's files: the origin-private file system where the browser has one, else memory. The
 * choice is made on first use.
 */
export function createBrowserFileStore(): FileStore {
  let chosen: Promise<FileStore> | undefined;
  const store = () =>
    (chosen ??= (async () => {
      const getDirectory = globalThis.navigator?.storage?.getDirectory?.bind(
        globalThis.navigator.storage,
      );
      if (!getDirectory) return new MemoryFileStore();
      try {
        const root = await getDirectory();
        return new OpfsFileStore(() => Promise.resolve(root));
      } catch {
        return new MemoryFileStore();
      }
    })());
  return {
    exists: async (path) => (await store()).exists(path),
    read: async (path) => (await store()).read(path),
    write: async (path, data) => (await store()).write(path, data),
    delete: async (path) => (await store()).delete(path),
  };
}

export const browserFiles = createBrowserFileStore();
