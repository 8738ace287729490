// Response headers of the servers that serve a build (`npm start`, the browser tests, the
// benchmarks), as Vite plugins for `vite preview`.
import { statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

// Vite's hashed output: a file right under /assets/ whose name ends in "-<hash>.<ext>". The app's
// own pictures live in subfolders of /assets/ under fixed names and are not hashed.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
// A page of the app: the document itself, not one of its files.
const PAGE = /(^|\/)([^/.]*|[^/]*\.html)$/;
// Vite's records of the build (its manifests), for the build scripts only.
const BUILD_RECORDS = /^\/\.vite(\/|$)/;

/** The headers a path is answered with (caching, and with `frames: false` the frame ban). */
export function headersFor(path, { frames = true } = {}) {
  const headers = {};
  if (HASHED.test(path)) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  if (PAGE.test(path)) headers['Cache-Control'] = 'no-cache';
  if (!frames) {
    headers['X-Frame-Options'] = 'DENY';
    headers['Content-Security-Policy'] = "frame-ancestors 'none'";
  }
  return headers;
}

const isFile = (file) => statSync(file, { throwIfNoEntry: false })?.isFile() === true;

/**
 * Hashed files are cached for a year and never revalidated; a page is revalidated on every
 * load (it names the hashed files of the current build). With `frames: false` no answer may be
 * shown inside a frame of any origin. A file missing under /assets/ answers 404 (not the page),
 * and nothing of .vite/ is served.
 */
export function serveHeaders(options = {}) {
  return {
    name: 'velmora:serve-headers',
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://localhost').pathname;
        let path = url;
        try {
          path = decodeURIComponent(url);
        } catch {
          // Left as it came; such a name is no file of the build.
        }
        for (const [name, value] of Object.entries(headersFor(path, options))) {
          res.setHeader(name, value);
        }
        const file = join(outDir, path);
        const missing =
          path.startsWith('/assets/') && !(file.startsWith(outDir + sep) && isFile(file));
        if (missing || BUILD_RECORDS.test(path)) {
          res.statusCode = 404;
          res.removeHeader('Cache-Control');
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end('Not Found');
          return;
        }
        next();
      });
    },
  };
}
