import { PlatformError, type CachedFile, type FileStore, type MediaFileCache } from '../types';

/** How long a downloaded file is used before it is fetched again. */
export const MEDIA_STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;
export const MEDIA_CACHE_DIR = '/cache/media';

async function fileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  let extension = '';
  try {
    extension = /\.([a-z0-9]{1,5})$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? '';
  } catch {
    // no extension for an address that does not parse
  }
  return extension ? `${hex}.${extension}` : hex;
}

/**
 * Media addresses as local files: a file downloaded less than the stale period ago is used as
 * it is, otherwise it is downloaded (again). Calls for one address share one download.
 */
export class BrowserMediaFileCache implements MediaFileCache {
  private readonly loading = new Map<string, Promise<CachedFile>>();

  constructor(
    private readonly files: FileStore,
    private readonly download: (url: string) => Promise<Blob> = fetchBytes,
    private readonly now: () => number = Date.now,
  ) {}

  getSingleFile(url: string): Promise<CachedFile> {
    let pending = this.loading.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.loading.delete(url));
      this.loading.set(url, pending);
    }
    return pending;
  }

  private async load(url: string): Promise<CachedFile> {
    const path = `${MEDIA_CACHE_DIR}/${await fileName(url)}`;
    if (await this.files.exists(path)) {
      const file = await this.files.read(path);
      if (file.lastModified + MEDIA_STALE_PERIOD_MS > this.now()) return { path, url };
    }
    await this.files.write(path, await this.download(url));
    return { path, url };
  }
}

async function fetchBytes(url: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new PlatformError('download-failed', `Download of ${url} failed: ${String(error)}`);
  }
  if (!response.ok) {
    throw new PlatformError('download-failed', `Download of ${url} answered ${response.status}`);
  }
  return response.blob();
}
