import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
};

/** Every servable file under the media folder, by its path relative to it ("images/w001.jpg"). */
function indexMedia(root: string): Map<string, string> {
  const index = new Map<string, string>();
  if (!existsSync(root)) return index;
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(join(dir, entry.name), rel);
      else if (TYPES[extname(entry.name).toLowerCase()]) index.set(rel, join(dir, entry.name));
    }
  };
  walk(root, '');
  return index;
}

/**
 * Serves the committed media with byte ranges (for video seeking) and the cross-origin
 * resource policy that lets the app's pages embed them. Only files found at start are served.
 */
export function registerMedia(app: FastifyInstance, ctx: ServerContext): void {
  const index = indexMedia(ctx.mediaDir);
  const cache = new Map<string, Buffer>();

  app.get('/media/*', (req, reply) => {
    const rel = (req.params as { '*': string })['*'];
    const path = index.get(rel);
    if (!path) return reply.code(404).send({ code: 404, msg: '文件不存在' });
    let data = cache.get(rel);
    if (!data) {
      data = readFileSync(path);
      cache.set(rel, data);
    }
    reply
      .header('content-type', TYPES[extname(rel).toLowerCase()])
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=3600');
    const range = req.headers.range;
    if (!range) return reply.send(data);
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = m && m[1] !== '' ? Number(m[1]) : NaN;
    let end = m && m[2] !== '' ? Number(m[2]) : data.length - 1;
    if (m && m[1] === '' && m[2] !== '') {
      start = Math.max(0, data.length - Number(m[2]));
      end = data.length - 1;
    }
    end = Math.min(end, data.length - 1);
    if (!m || Number.isNaN(start) || start > end) {
      return reply.code(416).header('content-range', `bytes */${data.length}`).send();
    }
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${data.length}`)
      .send(data.subarray(start, end + 1));
  });
}
