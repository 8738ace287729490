const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The base URL of a request: the HTTP client's, unless the REST client has its own; an absolute
 * one is used as it is, a relative one is resolved against the HTTP client's.
 */
export function combineBaseUrls(clientBaseUrl: string, restBaseUrl: string | null | undefined) {
  if (restBaseUrl === null || restBaseUrl === undefined || restBaseUrl.trim() === '') {
    return clientBaseUrl;
  }
  if (SCHEME.test(restBaseUrl)) return restBaseUrl;
  if (SCHEME.test(clientBaseUrl)) return new URL(restBaseUrl, clientBaseUrl).href;
  return restBaseUrl;
}

/**
 * The full URL of a request. A path that begins with "http:" or "https:" is the whole URL; any
 * other is appended to the base URL, and every doubled "/" after the scheme separator collapses.
 */
export function composeUri(
  baseUrl: string,
  path: string,
  query: Record<string, unknown> = {},
): string {
  let url = path;
  if (!/^https?:/.test(url)) {
    url = baseUrl + url;
    const parts = url.split(':/');
    if (parts.length === 2) url = `${parts[0]}:/${parts[1].replaceAll('//', '/')}`;
  }
  const entries = Object.entries(query).filter(([, value]) => value !== undefined);
  if (entries.length > 0) {
    const search = entries
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
    url += (url.includes('?') ? '&' : '?') + search;
  }
  return url;
}
