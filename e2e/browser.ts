import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { BROWSER_ARGS, PHONE_CONTEXT, findChromium } from '../scripts/browserEnv.mjs';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium was not found: install Debian\'s "chromium" package or set CHROMIUM_PATH to its binary.',
    );
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: BROWSER_ARGS,
  });
}

/** A fresh phone-sized context (375 x 812), optionally with a device profile. */
export async function phoneContext(
  browser: Browser,
  options: { deviceProfile?: Record<string, unknown> } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE_CONTEXT);
  if (options.deviceProfile) {
    const profile = JSON.stringify(options.deviceProfile);
    await context.addInitScript(
      `localStorage.setItem('velmora.device', ${JSON.stringify(profile)});`,
    );
  }
  return context;
}

export async function routeOnTop(page: Page): Promise<string | null> {
  return page.evaluate<string | null>(
    'Array.from(document.querySelectorAll(".nav-layer[data-route]:not([aria-hidden])")).map(e => e.getAttribute("data-route")).pop() ?? null',
  );
}

/** The layer of the page on top (pages below stay in the document). */
export function layerOnTop(page: Page, route: string): Locator {
  return page.locator(`.nav-layer[data-route="${route}"]:not([aria-hidden])`);
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await layerOnTop(page, route).waitFor({ timeout: 30000 });
}

/** A platform stand-in's own layer (a sheet or screen of the phone, not of the app). */
export function systemLayer(page: Page, name: string): Locator {
  return page.locator(`[data-system-layer="${name}"]`);
}
