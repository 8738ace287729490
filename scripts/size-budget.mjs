// Fails when the JavaScript the first frame needs (the entry chunk and its static imports) is over
// the budget, gzip-compressed.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET = 200 * 1024;
const manifestless = readFileSync('dist/index.html', 'utf8');
const entry = [...manifestless.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [
  ...manifestless.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((m) => m[1]);
const files = [...new Set([...entry, ...preloads])];
let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(`dist${file}`)).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
console.log(
  `${(total / 1024).toFixed(1).padStart(8)} KB  start-up JavaScript (gzip), budget ${BUDGET / 1024} KB`,
);
if (total > BUDGET) {
  console.error('FAIL start-up JavaScript is over its budget');
  process.exit(1);
}
