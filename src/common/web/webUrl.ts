/** Why an address is not shown in the in-app web page. */
export const WEB_URL_EMPTY = '网页地址为空';
export const WEB_URL_INVALID = '网页地址无效';
export const WEB_URL_REFUSED = '出于安全考虑，仅支持打开 http 或 https 网页';

export type WebUrlCheck = { ok: true; url: URL } | { ok: false; message: string };

/** The in-app web page loads absolute http and https addresses only. */
export function checkWebUrl(address: string): WebUrlCheck {
  const text = address.trim();
  if (text === '') return { ok: false, message: WEB_URL_EMPTY };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, message: WEB_URL_INVALID };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, message: WEB_URL_REFUSED };
  }
  return { ok: true, url };
}
