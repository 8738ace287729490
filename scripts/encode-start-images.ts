// Encodes the pictures of the start-up page from the drawn PNGs, through Chromium's canvas
// encoder: the splash picture as WebP (about a third of the PNG's bytes) and a small favicon of
// the app icon (so the page's icon and the browser's tab icon are two small requests, not one
// large picture fetched twice). Run by hand after the drawn assets change:
//   npx tsx scripts/encode-start-images.ts
import { chromium } from 'playwright-core';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './browserEnv.mjs';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

interface Job {
  from: string;
  to: string;
  type: 'image/webp' | 'image/png';
  quality?: number;
  /** Output size in pixels; the source's own size when absent. */
  size?: { width: number; height: number };
}

const jobs: Job[] = [
  {
    from: 'assets/images/splash/splash_all.png',
    to: 'assets/images/splash/splash_all.webp',
    type: 'image/webp',
    quality: 0.86,
  },
  {
    from: 'assets/images/mine/icon_app.png',
    to: 'favicon.png',
    type: 'image/png',
    size: { width: 48, height: 48 },
  },
];

const ENCODE = `async ({ src, type, quality, size }) => {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size ? size.width : image.naturalWidth;
  canvas.height = size ? size.height : image.naturalHeight;
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL(type, quality);
  if (!url.startsWith('data:' + type)) throw new Error(type + ' is not supported by this canvas');
  return url.slice(url.indexOf(',') + 1);
}`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install "chromium"');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    for (const job of jobs) {
      const source = readFileSync(join(PUBLIC, job.from));
      const args = {
        src: `data:image/png;base64,${source.toString('base64')}`,
        type: job.type,
        quality: job.quality,
        size: job.size,
      };
      // A string, not a function: tsx's helpers do not exist in the page.
      const base64 = await page.evaluate<string>(`(${ENCODE})(${JSON.stringify(args)})`);
      const bytes = Buffer.from(base64, 'base64');
      writeFileSync(join(PUBLIC, job.to), bytes);
      console.log(`${job.to}: ${bytes.length} bytes (from ${job.from}, ${source.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
