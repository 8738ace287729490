/** The "auth_code" of an Alipay result text ("a=1&auth_code=..."), form-decoded; "" when absent. */
export function alipayAuthCode(result: string): string {
  return new URLSearchParams(result).get('auth_code') ?? '';
}

/** The texts of the Alipay SDK's result statuses that are shown; other statuses show nothing. */
export const ALIPAY_STATUS_TEXT: Readonly<Record<string, string>> = {
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '4000': '系统异常',
};
