// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer } from '../../../test/httpTestServer';
import { AppHttpClient } from './clients';
import { LoggingInterceptor } from './LoggingInterceptor';
import { logText } from './logText';
import { UnsafeIntegerError } from '../json';
import { HttpClient } from './HttpClient';
import { setStreamType, type ResultKind } from './restCall';
import {
  HttpError,
  HttpResponse,
  RequestOptions,
  type HttpErrorType,
  type Interceptor,
  type RequestInit,
  type ResponseType,
} from './types';
import { combineBaseUrls, composeUri } from './urls';

let server: HttpTestServer;
/** An address nothing listens on. */
let closedUrl: string;
beforeAll(async () => {
  server = await HttpTestServer.start();
  const closed = await HttpTestServer.start();
  closedUrl = closed.baseUrl;
  await closed.close();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/** An interceptor that records each handler call under its name, after an optional wait. */
function recorder(name: string, log: string[], wait?: () => Promise<void>): Interceptor {
  return {
    async onRequest(options, handler) {
      await wait?.();
      log.push(`${name}.request`);
      options.headers[`x-${name}`] = '1';
      handler.next(options);
    },
    onResponse(response, handler) {
      log.push(`${name}.response`);
      handler.next(response);
    },
    onError(error, handler) {
      log.push(`${name}.error`);
      handler.next(error);
    },
  };
}

function post(client: HttpClient, path: string, responseType?: ResponseType) {
  return client.fetch(client.options({ method: 'POST', path, data: {}, responseType }));
}

describe('interceptor chain', () => {
  it('runs request handlers in the order added, then the response handlers in that order', async () => {
    const log: string[] = [];
    const client = new HttpClient({ baseUrl: server.baseUrl });
    client.interceptors.push(
      recorder('a', log, () => new Promise((r) => setTimeout(r, 20))),
      recorder('b', log),
    );
    await post(client, '/order');
    expect(log).toEqual(['a.request', 'b.request', 'a.response', 'b.response']);
    expect(server.last.headers['x-a']).toBe('1');
    expect(server.last.headers['x-b']).toBe('1');
  });

  it('finishes a request with a handler-given response without sending it', async () => {
    const client = new HttpClient({ baseUrl: server.baseUrl });
    const log: string[] = [];
    client.interceptors.push(
      { onRequest: (options, h) => h.resolve(new HttpResponse(options, 'cached', 200)) },
      recorder('later', log),
    );
    const response = await post(client, '/never');
    expect(response.data).toBe('cached');
    expect(server.requests).toHaveLength(0);
    expect(log).toEqual([]);
  });

  it('runs two requests through the chain at the same time', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const client = new HttpClient({ baseUrl: server.baseUrl });
    client.interceptors.push({
      async onRequest(options, handler) {
        if (options.path === '/slow') await gate;
        handler.next(options);
      },
    });
    const slow = post(client, '/slow');
    await post(client, '/fast');
    expect(server.requests.map((r) => r.url)).toEqual(['/fast']);
    release();
    await slow;
    expect(server.requests.map((r) => r.url)).toEqual(['/fast', '/slow']);
  });

  it('sends a status 500 through the error handlers of both app interceptors only', async () => {
    server.reply = () => ({ status: 500, headers: { 'content-type': 'application/json' } });
    const client = new AppHttpClient();
    const calls = client.interceptors.flatMap((interceptor) => {
      const handlers = interceptor as Required<Interceptor>;
      return [vi.spyOn(handlers, 'onResponse'), vi.spyOn(handlers, 'onError')];
    });
    const failure = await post(client, `${server.baseUrl}/boom`).catch((e: unknown) => e);
    expect(failure).toMatchObject({ type: 'badResponse' });
    expect(calls.map((spy) => spy.mock.calls.length)).toEqual([0, 1, 0, 1]);
  });

  it('leaves out headers declared with a null value', async () => {
    server.reply = () => ({ body: '' });
    const client = new HttpClient({ baseUrl: server.baseUrl });
    await client.fetch(client.options({ path: '/h', headers: { keep: 'x', gone: null } }));
    expect(server.last.headers.keep).toBe('x');
    expect(server.last.headers).not.toHaveProperty('gone');
  });
});

describe('transport', () => {
  it('sends the method, the default Accept header and no content type without a body', async () => {
    server.reply = () => ({ body: '' });
    const client = new HttpClient({ headers: { 'Content-Type': 'application/json' } });
    await client.fetch(client.options({ method: 'get', path: `${server.baseUrl}/plain` }));
    expect(server.last.method).toBe('GET');
    expect(server.last.headers.accept).toBe('application/json, text/plain, */*');
    expect(server.last.headers).not.toHaveProperty('content-type');
  });

  it.each<[string, HttpErrorType, string, (signal: AbortController) => RequestInit]>([
    ['a time-out', 'timeout', 'timeout of 40ms exceeded', () => ({ receiveTimeoutMs: 40 })],
    ['a cancel', 'cancel', 'canceled', (c) => (setTimeout(() => c.abort(), 20), {})],
    ['a cancel before sending', 'cancel', 'canceled', (c) => (c.abort(), {})],
    ['a refused connection', 'connectionError', '', () => ({ baseUrl: closedUrl })],
  ])('fails %s with that kind, through the error handlers', async (_, type, message, init) => {
    let release!: () => void;
    server.reply = () => new Promise((resolve) => (release = () => resolve({ body: '' })));
    const errors: unknown[] = [];
    const client = new HttpClient({ baseUrl: server.baseUrl });
    client.interceptors.push({ onError: (e, h) => (errors.push(e.type), h.next(e)) });
    const controller = new AbortController();
    const options = client.options({
      path: '/hang',
      signal: controller.signal,
      ...init(controller),
    });
    const failure = await client.fetch(options).catch((e: unknown) => e);
    release?.();
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ type, requestOptions: options });
    if (message) expect(failure).toHaveProperty('message', message);
    expect(errors).toEqual([type]);
  });
});

describe('time-outs', () => {
  /**
   * How the stalling server answers: headers after `headersMs` (never when undefined), then
   * `bytes` bytes one every `gapMs`, then the end, or silence when `hangs`.
   */
  interface Stall {
    headersMs?: number;
    bytes: number;
    gapMs: number;
    hangs?: boolean;
  }
  let stall: Stall;
  let stalling: Server;
  let stallingUrl = '';
  beforeAll(async () => {
    stalling = createServer((_req, res) => {
      const { headersMs, bytes, gapMs, hangs } = stall;
      if (headersMs === undefined) return;
      let sent = 0;
      const drip = (): void => {
        if (res.destroyed) return;
        if (sent === bytes) {
          if (!hangs) res.end();
          return;
        }
        sent += 1;
        res.write('x');
        setTimeout(drip, gapMs);
      };
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.flushHeaders();
        drip();
      }, headersMs);
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    stallingUrl = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    stalling.closeAllConnections();
    return new Promise<void>((resolve) => stalling.close(() => resolve()));
  });

  // Connect 200 ms, send 100 ms, receive 300 ms: the longest alone is 300 ms.
  it.each<[string, Stall, string | [message: string, atLeastMs: number]]>([
    [
      'an answer trickling for 720 ms, gaps of 60 ms, completes',
      { headersMs: 0, bytes: 12, gapMs: 60 },
      'x'.repeat(12),
    ],
    [
      'seven bytes 60 ms apart, then silence, ends 300 ms after the last',
      { headersMs: 0, bytes: 7, gapMs: 60, hangs: true },
      ['timeout of 300ms exceeded', 660],
    ],
    [
      'no answer headers within connect and receive ends then',
      { bytes: 0, gapMs: 0 },
      ['timeout of 500ms exceeded', 500],
    ],
    ['answer headers at 400 ms are still in time', { headersMs: 400, bytes: 1, gapMs: 0 }, 'x'],
  ])('%s', async (_, how, expected) => {
    stall = how;
    const client = new HttpClient({
      baseUrl: stallingUrl,
      connectTimeoutMs: 200,
      sendTimeoutMs: 100,
      receiveTimeoutMs: 300,
    });
    const started = performance.now();
    const outcome = await post(client, '/slow').then(
      (response) => response.data,
      (error: unknown) => error,
    );
    const elapsed = performance.now() - started;
    if (typeof expected === 'string') {
      expect(outcome).toBe(expected);
      return;
    }
    const [message, atLeastMs] = expected;
    expect(outcome).toBeInstanceOf(HttpError);
    expect(outcome).toMatchObject({ type: 'timeout', message });
    expect(elapsed).toBeGreaterThanOrEqual(atLeastMs - 5);
    expect(elapsed).toBeLessThan(atLeastMs + 1500);
  });
});

describe('answer decoding', () => {
  const cases: [ResponseType, string, string | Buffer, unknown][] = [
    ['json', 'application/json', '{"a":1}', { a: 1 }],
    ['json', 'application/json; charset=utf-8', '[1]', [1]],
    ['json', 'text/json', '{"a":1}', { a: 1 }],
    ['json', 'application/problem+json', '{"a":1}', { a: 1 }],
    ['json', 'text/plain', '{"a":1}', '{"a":1}'],
    ['json', 'application/json', '', null],
    ['json', 'text/html', '', ''],
    ['json', 'text/plain', Buffer.from([0x61, 0xff, 0x62]), 'a\ufffdb'],
    ['plain', 'application/json', '{"a":1}', '{"a":1}'],
    ['bytes', 'application/json', '{}', new Uint8Array([0x7b, 0x7d])],
  ];

  it.each(cases)('%s answer of %s %j', async (responseType, contentType, body, expected) => {
    server.reply = () => ({ headers: { 'content-type': contentType }, body });
    const seen: unknown[] = [];
    const client = new HttpClient({ baseUrl: server.baseUrl });
    client.interceptors.push({ onResponse: (r, h) => (seen.push(r.data), h.next(r)) });
    const response = await post(client, '/d', responseType);
    expect(response.data).toEqual(expected);
    expect(seen).toEqual([expected]);
  });

  it('fails a JSON-typed answer that is no JSON with a format error', async () => {
    server.reply = () => ({ headers: { 'content-type': 'application/json' }, body: '{oops' });
    const client = new HttpClient({ baseUrl: server.baseUrl });
    await expect(post(client, '/bad')).rejects.toThrow(/Format error/);
  });
});

describe('answers the app keeps as they are', () => {
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  /** How deep the answer's "data" holds lists. */
  function depthOf(response: { data: unknown }): number {
    let depth = 0;
    let item = (response.data as { data: unknown }).data;
    for (; Array.isArray(item); item = item[0] as unknown) depth++;
    return depth;
  }

  it.each(['application/json', 'text/plain'])(
    'takes an answer nested 5,000 levels deep (%s), logging off and on',
    async (contentType) => {
      server.reply = () => ({
        headers: { 'content-type': contentType },
        body: `{"code":200,"data":${nested(5000)},"token":"t"}`,
      });
      const client = new AppHttpClient();
      expect(depthOf(await post(client, `${server.baseUrl}/deep`))).toBe(5000);

      const lines: string[] = [];
      const sink = (text: unknown) => void lines.push(String(text));
      const sinks = { debug: sink, info: sink, error: sink, fatal: sink, enabled: true };
      client.interceptors[1] = new LoggingInterceptor(sinks);
      expect(depthOf(await post(client, `${server.baseUrl}/deep`))).toBe(5000);
      const logged = lines.find((line) => line.startsWith('响应数据开始data = '))!;
      expect(logged).toBe(
        `响应数据开始data = {code: 200, data: ${nested(5000)}, token: <redacted>}`,
      );
    },
  );

  it('redacts a token at any depth of a logged value', () => {
    let value: unknown = { token: 'secret', id: 1 };
    for (let i = 0; i < 5000; i++) value = [value];
    expect(logText(value)).toBe(`${'['.repeat(5000)}{token: <redacted>, id: 1}${']'.repeat(5000)}`);
  });

  it('redacts access tokens, the bank card fields and text codes, not the envelope code', () => {
    const value = {
      code: 200,
      data: { access_token: 'a1', card_id: '110101', card_mobile: '138', card_name: '张三' },
      body: { code: '123456', auth_code: 'x9', mobile: '13800138000' },
    };
    expect(logText(value)).toBe(
      '{code: 200, data: {access_token: <redacted>, card_id: <redacted>, card_mobile: <redacted>, ' +
        'card_name: 张三}, body: {code: <redacted>, auth_code: <redacted>, mobile: 13800138000}}',
    );
  });

  it.each([
    ['application/json', '{"code":200,"data":{"id":9007199254740993}}'],
    ['text/plain', '{"code":200,"data":[{"id":-12345678901234567890}]}'],
  ])('refuses an integer beyond 2^53 (%s) instead of changing it', async (contentType, body) => {
    server.reply = () => ({ headers: { 'content-type': contentType }, body });
    const failure = await post(new AppHttpClient(), `${server.baseUrl}/id`).catch(
      (e: unknown) => e,
    );
    expect((failure as { error?: unknown }).error ?? failure).toBeInstanceOf(UnsafeIntegerError);
    expect(String((failure as Error).message)).toMatch(/integer .*beyond .*2\^53/);
  });

  it('keeps the largest exact integer, and big numbers inside texts, as they are', async () => {
    server.reply = () => ({
      headers: { 'content-type': 'application/json' },
      body: '{"id":9007199254740991,"no":"90071992547409931","f":0.12345678901234567}',
    });
    expect((await post(new AppHttpClient(), `${server.baseUrl}/id`)).data).toEqual({
      id: Number.MAX_SAFE_INTEGER,
      no: '90071992547409931',
      f: JSON.parse('0.12345678901234567') as number,
    });
  });
});

describe('URLs', () => {
  it.each([
    ['http://a.test', undefined, 'http://a.test'],
    ['http://a.test', '  ', 'http://a.test'],
    ['', 'http://b.test', 'http://b.test'],
    ['http://a.test/x/', 'y/', 'http://a.test/x/y/'],
    ['http://a.test/x/', '/z', 'http://a.test/z'],
  ])('combineBaseUrls(%j, %j) is %j', (client, rest, expected) => {
    expect(combineBaseUrls(client, rest)).toBe(expected);
  });

  it.each([
    ['http://a.test', '/p', 'http://a.test/p'],
    ['http://a.test/', '/p//q', 'http://a.test/p/q'],
    ['http://a.test/', 'https://b.test//x', 'https://b.test//x'],
    ['', 'http://b.test/x', 'http://b.test/x'],
  ])('composeUri(%j, %j) is %j', (base, path, expected) => {
    expect(composeUri(base, path)).toBe(expected);
  });
});

describe('setStreamType', () => {
  it.each<[ResultKind, ResponseType, ResponseType]>([
    ['untyped', 'json', 'json'],
    ['untyped', 'plain', 'plain'],
    ['text', 'json', 'plain'],
    ['other', 'plain', 'json'],
    ['text', 'bytes', 'bytes'],
    ['other', 'stream', 'stream'],
  ])('%s result with %s gives %s', (kind, before, after) => {
    const options = new RequestOptions({ responseType: before });
    setStreamType(kind, options);
    expect(options.responseType).toBe(after);
  });
});
