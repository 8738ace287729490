import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, waitForRoute } from './browser';
import { control } from './control';
import { appUrl } from './ports';

/** The privacy consent given on an earlier start: set once per tab, so a test may take it back. */
export const CONSENTED_SCRIPT = `if (!sessionStorage.getItem('seeded')) { localStorage.setItem('privacy_status', 'true'); sessionStorage.setItem('seeded', '1'); }`;

export interface PhoneOptions {
  deviceProfile?: Record<string, unknown>;
  /** Scripts every page of the context runs first, in order. */
  initScripts?: readonly string[];
}

export interface PhoneSuite {
  readonly browser: Browser;
  /** A phone for this test only; it closes before the next test. */
  phone(options?: PhoneOptions): Promise<BrowserContext>;
  /** A phone whose consent was given earlier, so a start goes past the consent dialog. */
  consentedPhone(options?: PhoneOptions): Promise<BrowserContext>;
}

/**
 * One browser for the file. Before each test the phones of the last one close, the stand-in
 * services are reset, then `beforeEachTest` runs.
 */
export function phoneSuite(beforeEachTest?: () => Promise<void>): PhoneSuite {
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    for (const context of open.splice(0)) await context.close();
    await control('POST', '/reset');
    await beforeEachTest?.();
  });
  const suite: PhoneSuite = {
    get browser() {
      if (!browser) throw new Error('The browser starts in beforeAll');
      return browser;
    },
    async phone({ deviceProfile, initScripts = [] } = {}) {
      const context = await phoneContext(suite.browser, { deviceProfile });
      open.push(context);
      for (const script of initScripts) await context.addInitScript(script);
      return context;
    },
    consentedPhone({ deviceProfile, initScripts = [] } = {}) {
      return suite.phone({ deviceProfile, initScripts: [CONSENTED_SCRIPT, ...initScripts] });
    },
  };
  return suite;
}

/** A new page of the context on the app, once `route` is on top. */
export async function openApp(context: BrowserContext, route = '/main'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl());
  await waitForRoute(page, route);
  return page;
}
