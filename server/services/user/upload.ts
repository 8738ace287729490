import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { serviceOrigin } from '../../context';
import { CODE, fail } from '../../protocol/envelope';
import { UPLOAD_USER_LIMIT, multipartBody } from '../../protocol/http';
import type { ServiceKit } from '../kit';

const IMAGE_TYPES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** Picture uploads (checked by their first bytes) and serving them back. */
export function registerUpload({ app, ctx, route, required }: ServiceKit): void {
  route('/common/upload/oss', { ...required, decode: multipartBody }, (req) => {
    const file = req.decoded.file;
    if (!file || file.field !== 'file') fail(CODE.badRequest, '缺少上传文件');
    const data = file.data;
    if (data.length === 0) fail(CODE.badRequest, '上传的文件为空');
    const kind = IMAGE_TYPES.find((t) => t.test(data));
    if (!kind) fail(CODE.badRequest, '仅支持上传图片');
    const userId = req.caller!.user.user.id;
    const { used } = ctx.db
      .prepare('SELECT COALESCE(SUM(size), 0) AS used FROM uploads WHERE user_id = ?')
      .get(userId) as { used: number };
    if (used + data.length > UPLOAD_USER_LIMIT) fail(CODE.tooLarge, '上传的文件总量已达上限', 413);
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    writeFileSync(join(ctx.uploadDir, name), data, { flag: 'wx' });
    ctx.db
      .prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, userId, kind.mime, data.length, Date.now());
    return { data: { url: `${serviceOrigin(ctx, 'user')}/uploads/${name}` } };
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name;
    const row = UPLOAD_NAME.test(name)
      ? (ctx.db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as
          { mime: string } | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ code: CODE.notFound, msg: '文件不存在' });
    const data = await readFile(join(ctx.uploadDir, name));
    return reply
      .header('content-type', row.mime)
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(data);
  });
}
