import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import { preview } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { control, seenRequests, type SeenRequest } from './control';
import { appUrl } from './ports';
import { decodePng } from '../scripts/draw-assets.png';
import { freePort } from '../scripts/browserEnv.mjs';
import { serveHeaders } from '../scripts/serveHeaders.mjs';
import { CONSENTED_SCRIPT } from './flows';

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`.nav-layer[data-route="${route}"]:not([aria-hidden])`, {
    timeout: 30000,
  });
}

/** The requests of the stand-in services once no new one has come for half a second. */
async function settledRequests(): Promise<SeenRequest[]> {
  let seen = await seenRequests();
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const now = await seenRequests();
    if (now.length === seen.length) return now;
    seen = now;
  }
  return seen;
}

/** Requests sent more than once with the same body. */
function repeated(requests: SeenRequest[]): string[] {
  const counts = new Map<string, number>();
  for (const r of requests) {
    const key = `${r.path} ${JSON.stringify(r.body)}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${n}x ${key.slice(0, 120)}`);
}

/** Share of pixels that differ between two screenshots of the same size. */
function differingShare(a: Buffer, b: Buffer): number {
  const x = decodePng(a);
  const y = decodePng(b);
  expect([y.width, y.height]).toEqual([x.width, x.height]);
  let differing = 0;
  for (let i = 0; i < x.pixels.length; i += 4) {
    for (let k = 0; k < 3; k++) {
      if (Math.abs(x.pixels[i + k] - y.pixels[i + k]) > 8) {
        differing++;
        break;
      }
    }
  }
  return differing / (x.width * x.height);
}

describe('start-up', () => {
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it("the page's own splash and the app's splash that takes it over look the same", async () => {
    const pageOnly = await phoneContext(browser);
    const page = await pageOnly.newPage();
    // Without the app's code only the splash of index.html is there: the scripts never arrive (a
    // script that fails would show the start failure view instead).
    await page.route(/\/assets\/.*\.js$/, () => {});
    await page.goto(appUrl());
    await page.locator('#boot-splash .boot-splash-name').waitFor();
    await page.waitForFunction(
      'Array.from(document.querySelectorAll("#boot-splash img")).every((i) => i.complete)',
    );
    const own = await page.screenshot();
    await pageOnly.close();

    const app = await phoneContext(browser);
    await app.addInitScript(`localStorage.setItem('privacy_status', 'true');`);
    const appPage = await app.newPage();
    // The launch waits for its report, so the splash stays.
    await appPage.route('**/v6/report/launch', () => {});
    await appPage.goto(appUrl());
    await waitForRoute(appPage, '/splash');
    await appPage.locator('#boot-splash').waitFor({ state: 'detached' });
    const taken = await appPage.screenshot();
    await app.close();

    expect(differingShare(own, taken)).toBeLessThan(0.001);
  });

  it('a first start requests every picture once', async () => {
    await control('POST', '/reset');
    context = await phoneContext(browser);
    const page = await context.newPage();
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(request.url());
    });
    await page.goto(appUrl());
    await page.getByText('同意并继续').click();
    await page.getByText('立即使用').click();
    await waitForRoute(page, '/charge');
    await settledRequests();
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((url, i) => pictures.indexOf(url) !== i)).toEqual([]);
    await page.close();
  });

  it('a second start sends each start-up request once', async () => {
    await control('DELETE', '/requests');
    const page = await context.newPage();
    await page.goto(appUrl());
    // A tourist without VIP: the start-up queue opens the member centre.
    await waitForRoute(page, '/charge');
    const requests = await settledRequests();
    const paths = requests.map((r) => r.path);
    for (const path of [
      '/tools/getDictionary',
      '/tools/serviceFeedback',
      '/v6/report/launch',
      '/v6/report/payLaunch',
      '/customer/asset',
      '/vip/vipList',
    ]) {
      expect(
        paths.filter((p) => p === path),
        path,
      ).toHaveLength(1);
    }
    expect(repeated(requests)).toEqual([]);
    await page.close();
    await context.close();
  });

  it.each([
    ['the app itself refuses', 'the test server'],
    ['the page is refused', "npm start's headers"],
  ])("a start inside another page's frame: %s (%s)", async (_case, server) => {
    const cleanups: (() => Promise<void>)[] = [];
    const listening = (close: (done: () => void) => void) =>
      cleanups.unshift(() => new Promise<void>((resolve) => close(() => resolve())));
    try {
      let url = appUrl();
      if (server !== 'the test server') {
        const served = await preview({
          plugins: [serveHeaders({ frames: false })],
          build: { outDir: process.env.E2E_DIST ?? 'dist-e2e' },
          preview: { port: await freePort(), strictPort: true, host: 'localhost' },
          logLevel: 'warn',
        });
        listening((done) => served.httpServer.close(done));
        url = served.resolvedUrls?.local[0] ?? '';
        const headers = (await fetch(url)).headers;
        expect([headers.get('x-frame-options'), headers.get('content-security-policy')]).toEqual([
          'DENY',
          "frame-ancestors 'none'",
        ]);
      }
      // A page of another origin (a local one: Chromium keeps public pages from framing it).
      const framer = createServer((_request, response) =>
        response
          .writeHead(200, { 'content-type': 'text/html' })
          .end(`<!doctype html><iframe src="${url}" width="375" height="812"></iframe>`),
      );
      const framerPort = await freePort();
      await new Promise<void>((resolve) => framer.listen(framerPort, 'localhost', resolve));
      listening((done) => framer.close(done));

      await control('DELETE', '/requests');
      const framing = await phoneContext(browser);
      cleanups.unshift(() => framing.close());
      // Consent given in the frame's storage too: a start there would launch at once.
      await framing.addInitScript(CONSENTED_SCRIPT);
      const page = await framing.newPage();
      await page.goto(`http://localhost:${framerPort}/`, { waitUntil: 'load' });
      await new Promise((resolve) => setTimeout(resolve, 3000));

      const frame = page.frames().find((f) => f !== page.mainFrame());
      const shown = await frame
        ?.evaluate('document.querySelectorAll("#root *, #boot-splash").length')
        .catch(() => 0);
      expect(shown ?? 0).toBe(0);
      expect((await seenRequests()).map((r) => r.path)).toEqual([]);
    } finally {
      for (const cleanup of cleanups) await cleanup();
    }
  });
});
