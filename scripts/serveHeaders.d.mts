import type { Plugin } from 'vite';

export interface ServeHeaderOptions {
  /** false: pages may not be shown in a frame (X-Frame-Options and frame-ancestors). */
  frames?: boolean;
}
export function headersFor(path: string, options?: ServeHeaderOptions): Record<string, string>;
export function serveHeaders(options?: ServeHeaderOptions): Plugin;
