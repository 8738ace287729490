/*
 * Makes the app's start fail in two ways and checks the message that takes the splash's place. One
 * way answers 404 for a built file, the other withholds the entry script until the time limit
 * passes. Routes are set before the page opens, since they must catch its first requests. The
 * browser is shared, while each case has its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { appUrl } from './ports';

/** The failure view's text once it is on screen. */
async function failureShown(page: Page): Promise<string> {
  const view = page.locator('#start-failure[role="alert"]');
  await view.waitFor({ timeout: 30000 });
  expect(await page.locator('#boot-splash').count()).toBe(0);
  return (await view.textContent()) ?? '';
}

describe('a start that cannot finish', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each([
    ['the entry script', /\/assets\/index-[^/]*\.js$/],
    ["the entry's stylesheet", /\/assets\/index-[^/]*\.css$/],
  ])('shows why when %s answers 404', async (_file, pattern) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // The route fills this with the path it refused, so the expected message can name the built
    // file; still empty means the pattern matched nothing.
    let failed = '';
    await page.route(pattern, (route) => {
      failed = new URL(route.request().url()).pathname;
      return route.fulfill({ status: 404, body: 'Not Found' });
    });
    await page.goto(appUrl());
    const text = await failureShown(page);
    expect(failed).not.toBe('');
    expect(text).toBe(`应用启动失败原因：Failed to load ${failed}`);
    await page.screenshot({ path: 'test-results/start-failure.png' });
    await context.close();
  });

  it('shows why when the app has not started long after the page opened', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Installed before the page loads, so its timers follow this clock: after 29 s the splash must
    // remain, and 1 s more makes the 30 s.
    await page.clock.install();
    // The entry script never arrives.
    await page.route(/\/assets\/index-[^/]*\.js$/, () => {});
    await page.goto(appUrl());
    await page.clock.runFor(29_000);
    expect(await page.locator('#boot-splash').count()).toBe(1);
    await page.clock.runFor(1_000);
    expect(await failureShown(page)).toBe('应用启动失败原因：Not started within 30 s');
    await context.close();
  });
});
