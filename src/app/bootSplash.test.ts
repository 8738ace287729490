import { describe, expect, it } from 'vitest';
import { pageStylesLoaded } from './bootSplash';

describe('pageStylesLoaded', () => {
  it("waits until each of the page's stylesheets has loaded", async () => {
    // No address: the test's document fetches nothing; the event stands for the answer.
    document.head.innerHTML = '<link data-app-styles data-loaded><link data-app-styles id="b">';
    let done = false;
    const waiting = pageStylesLoaded().then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);

    document.getElementById('b')?.dispatchEvent(new Event('load'));
    await waiting;
    expect(done).toBe(true);
  });
});
