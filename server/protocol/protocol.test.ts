// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCipheriv } from 'node:crypto';
import { TestServices, commonParameters, encryptBody, encryptParam } from '../testing/appClient';

let s: TestServices;
beforeAll(async () => {
  s = await TestServices.start();
});
afterAll(async () => {
  await s.close();
});

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

async function lastRequest(path: string) {
  const list = await s.control<
    { body: unknown; headers: Record<string, string>; error?: string }[]
  >('GET', `/requests?path=${encodeURIComponent(path)}`);
  return list[list.length - 1];
}

describe('round trips with an independent client', () => {
  it('user: registers a tourist and decrypts the values it was sent', async () => {
    const reply = await s.call('user', '/login/sendMobileCode', {
      mobile: '13800138000',
      code: '',
    });
    expect(reply.body).toMatchObject({ code: 200, msg: '验证码已发送', data: null });
    expect((await lastRequest('/login/sendMobileCode')).body).toEqual({
      ...commonParameters(),
      mobile: '13800138000',
      app_version: '3.0',
    });

    const tourist = await s.call<Record<string, unknown>>('user', '/login/doRegisterTourist');
    expect(tourist.body).toMatchObject({ code: 200, message: 'success', total: null });
    expect(Object.keys(tourist.body.data)).toEqual([
      'id', 'nickname', 'head_img_url', 'is_unregister', 'created_time', 'updated_time',
      'register_time', 'mobile', 'token', 'is_bind_wechat', 'is_vip', 'login_type', 'valid',
      'is_bind_ali', 'is_give', 'is_mobile', 'expire_time', 'usable_count', 'score_count',
      'is_oaid', 'has_tc', 'create_count',
    ]); // prettier-ignore
    expect(tourist.body.data).toMatchObject({ login_type: 1, is_vip: false, is_oaid: true });
    expect(tourist.body.data.token).toMatch(/^[0-9a-f]{48}$/);
  });

  it('wallpaper: answers the category groups of a type sent as the list "[1]"', async () => {
    const reply = await s.call<{ typeName: string; type: number; categories: unknown[] }[]>(
      'wallpaper',
      '/category/groupByType',
      { type: [1] },
    );
    expect((await lastRequest('/category/groupByType')).body).toMatchObject({ type: '[1]' });
    expect(reply.body.code).toBe(200);
    expect(reply.body.data.map((g) => g.type)).toEqual([1, 1, 1]);
    expect(reply.body.data[0].categories[0]).toEqual({
      nameZh: '山水', nameEn: 'Mountains', id: 11, type: 1, categoryType: 1, sortOrder: 1, status: 1,
    }); // prettier-ignore
  });

  it('payment: lists the packages with their agreements, bank-card ones only on request', async () => {
    const withBank = await s.call<{ list: { id: number; baofu_id: number; agreement: { url: string; name: string }[] }[] }>(
      'payment',
      '/vip/vipList',
      { has_bank: 1 },
    ); // prettier-ignore
    const plain = await s.call<{ list: { baofu_id: number }[] }>('payment', '/vip/vipList');
    expect(withBank.body.data.list.some((p) => p.baofu_id === 1)).toBe(true);
    expect(plain.body.data.list.every((p) => p.baofu_id === 0)).toBe(true);
    expect(withBank.body.data.list[0].agreement[0]).toEqual({
      name: '《用户协议》',
      url: `http://localhost:${s.running.ports.user}/agreement/service?appId=27&aliasCode=004`,
    });
  });

  it('report: reads a whole-body encrypted launch report and answers encrypted', async () => {
    const reply = await s.report('/v6/report/launch', {
      c: 'a|b|c|d|e|f|Pixel',
      oaid: '',
      businessId: '',
      totalCpm: '0',
    });
    expect(reply).toEqual({ status: 200, body: { code: 200, msg: 'success', data: null } });
    expect((await lastRequest('/v6/report/launch')).body).toEqual({
      c: 'a|b|c|d|e|f|Pixel',
      oaid: '',
      businessId: '',
      totalCpm: '0',
    });
  });

  it('report: serves the app configuration to a plain request', async () => {
    const reply = await s.raw(
      'report',
      '/tools/getDictionary',
      JSON.stringify({ ...commonParameters(), appClient: '27', projectId: '114', channel: '004', app_version: '3.0' }),
    ); // prettier-ignore
    expect(reply.body.data).toEqual({
      id: 1,
      project_id: 114,
      app_client: 27,
      channel: '004',
      model: '',
      type: '1',
      info: { inReview: false, isFree: false, isVideo: true, service_number: '400-800-1234' },
    });
  });

  it('business: lists the extra information with its own envelope', async () => {
    const reply = await s.raw(
      'business',
      '/api/app/getAppExtraInfo',
      JSON.stringify({ projectId: '114', appClient: '27' }),
    );
    expect(Object.keys(reply.body)).toEqual(['code', 'msg', 'data']);
    const list = (
      reply.body.data as { list: { label: string; value: string; link: string | null }[] }
    ).list;
    expect(list[0]).toEqual({
      type: 'company',
      label: '开发者：',
      value: 'Velmora 工作室',
      link: null,
    });
    expect(list.find((r) => r.link)?.link).toMatch(
      /\/agreement\/policy\?appId=27&aliasCode=004#summary$/,
    );
  });

  it('answers the preflight of the app origin with the protocol headers', async () => {
    const res = await fetch(s.url('wallpaper', '/api/wallpaper/list'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,showloading,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'token, showLoading, X-Encrypt, Content-Type',
    );
    const other = await fetch(s.url('wallpaper', '/api/wallpaper/list'), {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('hostile input', () => {
  const wrongKey = (text: string) => {
    const k = Buffer.from('0123456789abcdef');
    const c = createCipheriv('aes-128-cbc', k, k);
    return Buffer.concat([c.update(text), c.final()]).toString('base64');
  };
  const body = (extra: Record<string, unknown>) =>
    JSON.stringify({ ...commonParameters(), ...extra });

  const cases: [string, () => Promise<{ status: number; body: { code: number | null; msg: string | null } }>, number, number, string][] = [
    ['a value that is not Base64', () => s.raw('user', '/login/doMobileLogin', body({ mobile: 'abc!', code: encryptParam('123456') })), 200, 400, '参数 mobile 解密失败'],
    ['a value encrypted under another key', () => s.raw('user', '/login/doMobileLogin', body({ mobile: wrongKey('13800138000'), code: encryptParam('123456') })), 200, 400, '参数 mobile 解密失败'],
    ['a number where the app sends text', () => s.raw('user', '/login/doMobileLogin', body({ mobile: 13800138000 })), 200, 400, '参数 mobile 类型错误'],
    ['a decrypted value of the wrong kind', () => s.call('user', '/login/doMobileLogin', { mobile: '138001380001', code: '123456' }), 200, 400, '请输入正确的手机号'],
    ['a JSON list as body', () => s.raw('user', '/login/doMobileLogin', '[1,2]'), 200, 400, '请求体格式不正确'],
    ['a body that is not JSON', () => s.raw('user', '/login/doMobileLogin', '{"mobile":'), 400, 400, '请求格式不正确'],
    ['a prototype-polluting key', () => s.raw('user', '/login/doMobileLogin', '{"__proto__":{"x":1}}'), 400, 400, '请求格式不正确'],
    ['an oversized body', () => s.raw('user', '/login/doMobileLogin', body({ pad: 'x'.repeat(100_000) })), 413, 413, '请求体过大'],
    ['an unknown token', () => s.call('user', '/customer/asset', {}, { token: 'f'.repeat(48) }), 200, 401, '登录已失效，请重新登录'],
    ['a token made to break a query', () => s.call('user', '/customer/asset', {}, { token: "' OR '1'='1" }), 200, 401, '登录已失效，请重新登录'],
    ['no token on a user call', () => s.call('user', '/customer/info'), 200, 401, '请先登录'],
    ['a page size beyond the limit', () => s.call('wallpaper', '/api/wallpaper/list', { type: 1, categoryId: 11, pageSize: 1000 }), 200, 400, '参数 pageSize 超出范围'],
    ['a report body under "X-Encrypt" that does not decrypt', () => s.reportText('/v6/report/launch', 'bm9wZQ=='), 200, 400, '请求体解密失败'],
    ['a report body that decrypts to a list', () => s.reportText('/v6/report/payLaunch', encryptBody('[1]')), 400, 400, '请求体格式不正确'],
  ]; // prettier-ignore

  it.each(cases)('%s is refused', async (_name, send, status, code, msg) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code, msg });
  });

  it('a refused favourite or login changes nothing', async () => {
    const owner = await s.tourist();
    const other = await s.tourist();
    const add = await s.call('wallpaper', '/api/favorite/add', { wallpaperId: 3, userId: other.id }, { token: owner.token });
    expect(add.body).toMatchObject({ code: 403, msg: '用户信息不匹配' });
    const bad = await s.raw('wallpaper', '/api/favorite/add', body({ wallpaperId: 'zz', userId: encryptParam(String(owner.id)) }), owner.token);
    expect(bad.body.code).toBe(400);
    for (const token of [owner.token, other.token]) {
      const list = await s.call<{ total: number }>('wallpaper', '/api/favorite/list', { type: 1 }, { token });
      expect(list.body.data.total).toBe(0);
    }
    const login = await s.call('user', '/login/doMobileLogin', { mobile: '13900000001', code: '000000' }, { token: owner.token });
    expect(login.body).toMatchObject({ code: 400, msg: '验证码错误或已过期' });
    const asset = await s.call<{ id: number }>('user', '/customer/asset', {}, { token: owner.token });
    expect(asset.body.data.id).toBe(owner.id);
  }); // prettier-ignore

  it('stores uploads under a generated name and refuses what is not a picture', async () => {
    const { token } = await s.tourist();
    const stored = await s.upload<{ url: string }>(token, JPEG, '../../etc/passwd.jpg');
    expect(stored.body.code).toBe(200);
    expect(stored.body.data.url).toMatch(
      new RegExp(`^http://localhost:${s.running.ports.user}/uploads/[0-9a-f]{32}\\.jpg$`),
    );
    const served = await fetch(stored.body.data.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);

    const script = await s.upload(token, Buffer.from('<script>alert(1)</script>'), 'x.jpg');
    expect(script.body).toMatchObject({ code: 400, msg: '仅支持上传图片' });
    const huge = await s.upload(
      token,
      Buffer.concat([JPEG, Buffer.alloc(6 * 1024 * 1024)]),
      'big.jpg',
    );
    expect(huge).toMatchObject({ status: 413, body: { code: 413 } });
    expect((await fetch(s.url('user', '/uploads/..%2F..%2Fvelmora.db'))).status).toBe(404);
  });

  it('refuses two files, too many fields and uploads beyond the user\'s total, each with its own text', async () => {
    const { token } = await s.tourist();
    const send = async (extra: (form: FormData) => void) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(commonParameters())) form.append(key, value);
      extra(form);
      const res = await fetch(s.url('user', '/common/upload/oss'), { method: 'POST', headers: { token }, body: form });
      return { status: res.status, body: (await res.json()) as { code: number; msg: string } };
    };
    const picture = () => new Blob([new Uint8Array(JPEG)]);
    expect(await send((f) => { f.append('file', picture(), 'a.jpg'); f.append('file', picture(), 'b.jpg'); }))
      .toEqual({ status: 400, body: expect.objectContaining({ code: 400, msg: '一次只能上传一个文件' }) });
    expect(await send((f) => { for (let i = 0; i < 50; i += 1) f.append(`x${i}`, 'y'); f.append('file', picture(), 'a.jpg'); }))
      .toEqual({ status: 400, body: expect.objectContaining({ code: 400, msg: '表单字段过多' }) });
    // 20 MB per user: four files just under 5 MB fit, a fifth does not.
    const nearlyFive = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 - 1024)]);
    for (let i = 0; i < 4; i += 1) expect((await s.upload(token, nearlyFive, `${i}.jpg`)).body.code).toBe(200);
    expect(await s.upload(token, nearlyFive, '4.jpg')).toMatchObject({ status: 413, body: { code: 413, msg: '上传的文件总量已达上限' } });
    expect((await s.upload((await s.tourist()).token, nearlyFive, 'other.jpg')).body.code).toBe(200);
  }); // prettier-ignore
});
