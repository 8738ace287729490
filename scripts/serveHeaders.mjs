// Response headers of the servers that serve a build (`npm start`, the browser tests, the
// benchmarks), as Vite plugins for `vite preview`.

// Vite's hashed output: a file right under /assets/ whose name ends in "-<hash>.<ext>". The app's
// own pictures live in subfolders of /assets/ under fixed names and are not hashed.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
// A page of the app: the document itself, not one of its files.
const PAGE = /(^|\/)([^/.]*|[^/]*\.html)$/;

/** The headers a path is answered with (caching, and with `frames: false` the frame ban). */
export function headersFor(path, { frames = true } = {}) {
  const headers = {};
  if (HASHED.test(path)) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  const page = PAGE.test(path);
  if (page) headers['Cache-Control'] = 'no-cache';
  if (page && !frames) {
    headers['X-Frame-Options'] = 'DENY';
    headers['Content-Security-Policy'] = "frame-ancestors 'none'";
  }
  return headers;
}

/**
 * Hashed files are cached for a year and never revalidated; a page is revalidated on every
 * load (it names the hashed files of the current build). With `frames: false` no page may be
 * shown inside a frame of any origin.
 */
export function serveHeaders(options = {}) {
  return {
    name: 'velmora:serve-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://localhost').pathname;
        for (const [name, value] of Object.entries(headersFor(path, options))) {
          res.setHeader(name, value);
        }
        next();
      });
    },
  };
}
