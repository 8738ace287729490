import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Finds Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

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
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh phone-sized context (375 x 812), optionally with a device profile. */
export async function phoneContext(
  browser: Browser,
  options: { deviceProfile?: Record<string, unknown> } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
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
