import { expect, it } from 'vitest';
import { LoggingInterceptor } from './LoggingInterceptor';
import { RequestPrinter } from './RequestPrinter';
import { HttpError, HttpResponse, RequestOptions } from './types';

it('writes its texts at their levels, with every token redacted', () => {
  const lines: string[] = [];
  const sink = (level: string) => (text: unknown) => lines.push(`${level} ${String(text)}`);
  const logging = new LoggingInterceptor({
    debug: sink('debug'),
    info: sink('info'),
    error: sink('error'),
    fatal: sink('fatal'),
  });
  const pass = { next: () => undefined, resolve: () => undefined, reject: () => undefined };
  const options = new RequestOptions({
    method: 'POST',
    baseUrl: 'http://a.test',
    path: '/p',
    headers: { token: 'tok-secret' },
    data: { k: 'v' },
  });

  logging.onRequest(options, pass);
  logging.onResponse(new HttpResponse(options, { data: { token: 'tok-secret', id: 1 } }), pass);
  logging.onError(
    new HttpError({
      type: 'timeout',
      requestOptions: options,
      message: 'm',
      error: new Error('e'),
    }),
    pass,
  );

  expect(lines).toEqual([
    'debug 请求数据method = POST',
    'fatal 请求url = http://a.test/p',
    'debug 请求头headers = {token: <redacted>}',
    'info 请求参数params = {k: v}',
    'debug 响应数据开始code = ',
    'debug url = /p',
    'debug 响应数据开始data = {data: {token: <redacted>, id: 1}}',
    'error 请求异常:type = timeout',
    'error 请求异常信息:message = m',
    'error 请求异常信息: Error: e',
  ]);
});

it('the report printer prints only while the logging setting is on', () => {
  const printed: string[] = [];
  const pass = { next: () => undefined, resolve: () => undefined, reject: () => undefined };
  const options = new RequestOptions({
    method: 'POST',
    path: 'http://r.test/v6',
    data: { c: 'id' },
  });
  for (const on of [false, true]) {
    new RequestPrinter(
      (text) => printed.push(text),
      90,
      () => on,
    ).onRequest(options, pass);
  }
  expect(printed).toHaveLength(1);
  expect(printed[0]).toContain('║ {c: id}');
});
