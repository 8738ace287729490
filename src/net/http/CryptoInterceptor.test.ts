// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { HttpTestServer } from '../../../test/httpTestServer';
import { ReportHttpClient } from './clients';

const KEY = Buffer.from(settings.bodyAesKey);
const encrypt = (text: string) => {
  const cipher = createCipheriv('aes-128-cbc', KEY, KEY);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
};

let server: HttpTestServer;
beforeAll(async () => {
  server = await HttpTestServer.start();
  server.reply = () => ({ headers: { 'content-type': 'text/plain' }, body: encrypt('{"code":1}') });
});
afterAll(() => server.close());

describe('whole-body encryption', () => {
  it.each([
    ['POST', 'aes', true],
    ['POST', 'AES', false],
    ['POST', undefined, false],
    ['GET', 'aes', false],
  ])('%s with X-Encrypt %s encrypts the body: %s', async (method, header, encrypted) => {
    const client = new ReportHttpClient();
    let handed: unknown;
    client.interceptors.push({ onRequest: (o, h) => ((handed = o.data), h.next(o)) });
    const response = await client.fetch(
      client.options({
        method,
        path: `${server.baseUrl}/r`,
        headers: header ? { 'X-Encrypt': header } : {},
        contentType: 'text/plain',
        responseType: 'plain',
        data: { a: 1 },
      }),
    );
    expect(handed).toEqual(encrypted ? encrypt('{"a":1}') : { a: 1 });
    // A GET goes out without its body, as browsers send it.
    const sent = server.last.body.toString();
    expect(sent).toBe(method === 'GET' ? '' : encrypted ? encrypt('{"a":1}') : '{"a":1}');
    expect(server.last.headers['content-type']).toBe(encrypted ? 'application/json' : 'text/plain');
    expect(response.data).toBe(header === 'aes' ? '{"code":1}' : encrypt('{"code":1}'));
  });
});
