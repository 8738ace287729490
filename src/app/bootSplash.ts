import { nextFrame } from '@/framework';

/** The element of index.html that shows the splash before the app's code has run. */
export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * The page's start pictures, kept for the life of the page: a later view of the same picture (the
 * app's splash page, the app icon elsewhere) then reuses the loaded image instead of fetching it
 * again.
 */
const keptPictures: HTMLImageElement[] = [];

/**
 * Hands the splash over from the page to the app: once the app's splash page has its pictures
 * decoded beneath the page's splash and a frame has shown them, the page's splash goes. Both are
 * laid out alike, so the hand-over changes no pixel. Without an app splash page on screen (it was
 * left already) the page's splash goes at once.
 */
export async function handOverBootSplash(doc: Document = document): Promise<void> {
  const boot = doc.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  keptPictures.push(...Array.from(boot.getElementsByTagName('img')));
  await nextFrame();
  const pictures = Array.from(doc.querySelectorAll<HTMLImageElement>('#root .splash-page img'));
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  if (pictures.length > 0) await nextFrame();
  boot.remove();
}

/**
 * Resolves once the page's own stylesheets have loaded or failed. The built page asks for them
 * after its splash has painted (marked `data-app-styles`, see vite.config.ts), so the app renders
 * nothing of its own before they are there; without such a sheet (the dev server) it resolves at
 * once.
 */
export function pageStylesLoaded(doc: Document = document): Promise<void> {
  const pending = Array.from(
    doc.querySelectorAll<HTMLLinkElement>('link[data-app-styles]:not([data-loaded])'),
  );
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
