import type { Page } from 'playwright-core';
import { controlUrl } from './ports';

/** One request as the stand-in services recorded it. */
export interface SeenRequest {
  seq: number;
  service: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Calls the stand-in services' control interface and answers its data. */
export async function control<T = unknown>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(controlUrl(path), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; msg: string; data: T };
  if (envelope.code !== 200) throw new Error(`${method} ${path}: ${envelope.msg}`);
  return envelope.data;
}

export function seenRequests(): Promise<SeenRequest[]> {
  return control<SeenRequest[]>('GET', '/requests');
}

/** The app's preferences as stored in the page. */
export async function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate<Record<string, string>>(
    'Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))',
  );
}

/** Records every page route the navigator shows, in order, from the first script on. */
export const ROUTE_TRACE_SCRIPT = `
  window.__routes = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.nav-layer[data-route]')) {
      const name = el.getAttribute('data-route');
      if (window.__routes[window.__routes.length - 1] !== name && !window.__routes.includes(name)) {
        window.__routes.push(name);
      }
    }
  }).observe(document, { subtree: true, childList: true });
`;

export function routesShown(page: Page): Promise<string[]> {
  return page.evaluate<string[]>('window.__routes');
}

/** The requests of one path, oldest first. */
export async function requestsOf(path: string): Promise<SeenRequest[]> {
  return (await seenRequests()).filter((r) => r.path === path);
}
