// The start-up budgets of a build in dist/ (gzip-compressed bytes), printed on every run:
//   entry:                 the entry chunk and its CSS                            <= 100 KB
//   until "/main" works:   what a first start loads until "/main" is interactive  <= 160 KB
//                          (the entry, the services' chunk, the consent, the guide and the main
//                          page, with the chunks and CSS they import statically; the tabs' code,
//                          which loads beside the launch, is printed apart)
// and the heavy parts that must stay off that path: the SQLite WebAssembly build and its worker,
// lottie, antd-mobile's list components. The chunks come from Vite's manifest, the modules of each
// chunk from .vite/chunk-modules.json (vite.config.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.argv[2] ?? 'dist';
const KB = 1024;
const ENTRY_BUDGET = 100 * KB;
const START_BUDGET = 160 * KB;

/** The modules a first start runs until "/main" is interactive, by the chunk that holds them. */
const START_MODULES = [
  'index.html',
  'src/app/boot.ts',
  'src/app/splash/PrivacyConsentDialog.tsx',
  'src/app/guide/LauncherGuidePage.tsx',
  'src/app/main/MainPage.tsx',
];

/** The tabs of "/main", loaded while the launch waits for its requests. */
const TAB_MODULES = ['src/wallpaper/tabs.tsx', 'src/mine/tab.tsx'];

const HEAVY = [
  ['the SQLite WebAssembly build', /@sqlite\.org\/sqlite-wasm/],
  ['a worker', /\.worker\.[jt]s/],
  ['lottie', /node_modules\/lottie-web\//],
  [
    "antd-mobile's list components",
    /antd-mobile\/es\/components\/(list|pull-to-refresh|infinite-scroll|index-bar|virtual-list)\//,
  ],
];

const read = (path) => JSON.parse(readFileSync(join(DIST, path), 'utf8'));
const manifest = read('.vite/manifest.json');
const chunkModules = read('.vite/chunk-modules.json');
const gzipSize = (file) => gzipSync(readFileSync(join(DIST, file))).length;
const kb = (bytes) => `${(bytes / KB).toFixed(1).padStart(7)} KB`;

/** The manifest keys of a chunk and of the chunks it imports statically. */
function staticClosure(key, into = new Set()) {
  if (into.has(key)) return into;
  into.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(imported, into);
  return into;
}

/** The manifest key of the chunk that holds a module. */
function chunkOf(module) {
  if (manifest[module]) return module;
  const file = Object.keys(chunkModules).find((f) => chunkModules[f].some((m) => m === module));
  const key = file && Object.keys(manifest).find((k) => manifest[k].file === file);
  if (!key) throw new Error(`${module} is in no chunk of the build: update START_MODULES`);
  return key;
}

function filesOf(keys) {
  const files = new Set();
  for (const key of keys) {
    files.add(manifest[key].file);
    for (const css of manifest[key].css ?? []) files.add(css);
  }
  return [...files];
}

const failures = [];
const entryFiles = filesOf(staticClosure('index.html'));
const startKeys = new Set();
for (const module of START_MODULES) staticClosure(chunkOf(module), startKeys);
const startFiles = filesOf(startKeys);

let entryTotal = 0;
let startTotal = 0;
console.log('Start-up path of a first start, gzip:');
for (const file of startFiles) {
  const size = gzipSize(file);
  startTotal += size;
  if (entryFiles.includes(file)) entryTotal += size;
  console.log(`${kb(size)}  ${file}${entryFiles.includes(file) ? '  (entry)' : ''}`);
}
console.log(`${kb(entryTotal)}  entry, budget ${ENTRY_BUDGET / KB} KB`);
console.log(`${kb(startTotal)}  until "/main" is interactive, budget ${START_BUDGET / KB} KB`);
if (entryTotal > ENTRY_BUDGET) failures.push('the entry is over its budget');
if (startTotal > START_BUDGET) failures.push('the start-up path is over its budget');

// Not counted above: the tabs' code, which loads beside the launch and fills "/main" once there.
const tabKeys = new Set();
for (const module of TAB_MODULES) staticClosure(chunkOf(module), tabKeys);
const tabFiles = filesOf(tabKeys).filter((file) => !startFiles.includes(file));
const tabTotal = tabFiles.reduce((sum, file) => sum + gzipSize(file), 0);
console.log(`${kb(tabTotal)}  beside it: the main page's tabs (${tabFiles.length} files)`);

const startModules = startFiles.flatMap((file) => chunkModules[file] ?? []);
for (const [name, pattern] of HEAVY) {
  const found = startModules.filter((m) => pattern.test(m));
  if (found.length > 0) failures.push(`${name} is on the start-up path: ${found.slice(0, 3)}`);
}
const lazy = Object.values(manifest).filter((c) => c.isDynamicEntry && !startKeys.has(c.src));
console.log(`${lazy.length} further chunks load when first used`);

if (!existsSync(join(DIST, 'index.html'))) failures.push(`${DIST}/index.html is missing`);
for (const failure of failures) console.error(`FAIL ${failure}`);
if (failures.length > 0) process.exit(1);
