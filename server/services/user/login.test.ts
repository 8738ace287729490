// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServices } from '../../testing/appClient';

/**
 * One server serves all tests here, so accounts created by one test are still there in the next;
 * the tests use different phone numbers for that reason to stay independent.
 */
let s: TestServices;
beforeAll(async () => {
  s = await TestServices.start();
});
afterAll(async () => {
  await s.close();
});

interface User {
  id: number;
  token: string;
  login_type: number;
  mobile: string;
}

const login = async (path: string, body: Record<string, unknown>) =>
  (await s.call<User>('user', path, body)).body;

/**
 * Repeats one hex digit to the length a code needs: hex(4, 'a') is "aaaa".
 */
const hex = (n: number, d: string) => d.repeat(n);

describe('the stand-in parties behind the login codes', () => {
  it('a stand-in carrier token logs in the SIM number it carries', async () => {
    // The SMS login creates the account first, so the one-click login has to find it by number
    // instead of creating its own.
    const sms = await login('/login/doMobileLogin', { mobile: '13800138000', code: '123456' });
    const token = `carrier.13800138000.${hex(24, 'a')}`;
    const oneClick = await login('/login/aliyunLogin', { access_token: token });
    expect(oneClick.data).toMatchObject({ id: sms.data.id, mobile: '13800138000', login_type: 6 });
  });

  it.each([
    ['WeChat', '/login/doWechatLogin', 'wx', { isCheckCode: 1 }],
    ['Alipay', '/login/doAliLogin', 'ali', {}],
  ])('every %s code of one phone account reaches one account', async (_, path, prefix, extra) => {
    const code = (account: string, nonce: string) =>
      `${prefix}_${hex(32, account)}_${hex(16, nonce)}`;
    // The first two codes differ only in the nonce, the third only in the account part, so each
    // comparison tests one part.
    const first = await login(path, { code: code('1', '2'), ...extra });
    const again = await login(path, { code: code('1', '3'), ...extra });
    const other = await login(path, { code: code('4', '2'), ...extra });
    expect(first.code).toBe(200);
    expect(again.data.id).toBe(first.data.id);
    expect(other.data.id).not.toBe(first.data.id);
    // The account is shared, but each login opens its own session.
    expect(again.data.token).not.toBe(first.data.token);
  });

  it('the answer tokens identify the user afterwards', async () => {
    const user = await login('/login/doMobileLogin', { mobile: '13900139000', code: '123456' });
    const info = await s.call<User>('user', '/customer/info', {}, { token: user.data.token });
    expect(info.body.data).toMatchObject({ id: user.data.id, login_type: 3 });
  });
});
