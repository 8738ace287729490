import type { AlipayResult, AlipaySdk } from '@/platform';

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

/**
 * The Alipay SDK's answer to an authorisation request, or undefined when `until` aborted before it
 * came (the page that asked has closed): a late answer is dropped.
 */
export async function alipayAuthUntil(
  alipay: Pick<AlipaySdk, 'auth'>,
  authInfo: string,
  until?: AbortSignal,
): Promise<AlipayResult | undefined> {
  if (until?.aborted) return undefined;
  const result = await alipay.auth(authInfo);
  return until?.aborted ? undefined : result;
}
