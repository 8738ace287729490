// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { TestServices } from './testing/appClient';

/** The request lines the services print, as "service path". */
function requestLines(log: { mock: { calls: unknown[][] } }) {
  return log.mock.calls
    .map(([line]) => /^\[(\w+)\] POST (\S+) /.exec(String(line)))
    .filter((m) => m !== null)
    .map((m) => `${m[1]} ${m[2]}`);
}

describe('the request log', () => {
  it.each([
    ['failures only', false, ['user /customer/info', 'user /nothere']],
    ['every request', true, ['user /login/doRegisterTourist', 'user /customer/info', 'user /nothere']],
  ])('prints %s', async (_case, logRequests, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = await TestServices.start({ verbose: true, logRequests });
    try {
      expect((await s.call('user', '/login/doRegisterTourist')).body.code).toBe(200);
      expect((await s.call('user', '/customer/info')).body).toMatchObject({ code: 401 });
      expect((await s.raw('user', '/nothere', '{}')).status).toBe(404);
      await vi.waitFor(() => expect(requestLines(log)).toContain('user /nothere'));
      expect(requestLines(log)).toEqual(expected);
      const failure = log.mock.calls.map(([line]) => String(line)).find((l) => l.includes('/customer/info'));
      expect(failure).toMatch(/^\[user\] POST \/customer\/info 200 401 请先登录 \d+ ms$/);
    } finally {
      await s.close();
    }
  });
}); // prettier-ignore
