import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serveHeaders } from './scripts/serveHeaders.mjs';
import { settingProblems } from './src/config/settingNames.js';
import {
  START_FAILURE_ID,
  START_FAILURE_REASON_PREFIX,
  START_FAILURE_STYLE,
  START_FAILURE_TITLE,
} from './src/app/startFailureView.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Lets the page fetch the chunk of the app's services (and its styles) beside the entry chunk, not
 * only once the entry has run and asked for it: `<link rel="modulepreload">` for the chunk whose
 * module ends with `moduleSuffix` and for the chunks it imports, `<link rel="preload" as="style">`
 * for its CSS. Nothing runs earlier than before; the bytes are only there sooner.
 */
function preloadBootChunk(moduleSuffix: string): Plugin {
  let base = '/';
  return {
    name: 'velmora:preload-boot-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle) return [];
        const boot = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(moduleSuffix),
        );
        if (!boot || boot.type !== 'chunk') return [];
        const scripts = [boot.fileName, ...boot.imports].filter((f) => f !== entry?.fileName);
        const styles = [...(boot.viteMetadata?.importedCss ?? [])];
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}

/**
 * A build (or the dev server) with incomplete settings fails at once, naming each missing or
 * malformed setting, instead of building an app that cannot leave its splash.
 */
function checkSettings(): Plugin {
  let skip = false;
  return {
    name: 'velmora:check-settings',
    config(_config, env) {
      skip = env.isPreview === true || process.env.VITEST !== undefined;
    },
    configResolved(config) {
      if (skip) return;
      const problems = settingProblems(config.env);
      if (problems.length > 0) {
        const error = new Error(
          `The app's settings are incomplete or malformed:\n  ${problems.join('\n  ')}`,
        );
        // The lines say it all: no stack of the config's code under them.
        error.stack = `${error.name}: ${error.message}`;
        throw error;
      }
    },
  };
}

/** How long the page's files wait for the splash pictures at most. */
const SPLASH_WAIT_MS = 200;

/** How long a start may take to reach its first route before the page says it failed. */
const START_LIMIT_S = 30;

/** The stored consent of a first start (`PrefKeys.privacyStatus`, src/store/PrefsUtil.ts). */
const CONSENT_KEY = 'privacy_status';

/**
 * Nothing of the built page competes with its splash picture: the entry's scripts, stylesheets
 * and preloads leave the page's head, and a small script of the page asks for them once the
 * splash pictures are decoded (or failed) and the frame showing them has gone out, or after
 * SPLASH_WAIT_MS. A later start (the consent is stored) asks for them at once: its pictures and
 * files come from the cache, so nothing competes, and the app's code is there sooner. The
 * stylesheets are marked `data-app-styles` (and `data-loaded` once they are there); the app renders
 * nothing of its own before (src/app/bootSplash.ts). Inside a frame of another page nothing is
 * loaded and the page's splash goes (src/app/startGuard.ts does the same where the app is started
 * otherwise). A file it asks for that fails to load, or a start whose splash is still the page's
 * after START_LIMIT_S, shows the app's start failure view (src/app/startFailureView.ts) with why.
 */
function deferStartFiles(): Plugin {
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  return {
    name: 'velmora:defer-start-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scripts: string[] = [];
        const modules: string[] = [];
        const styles: string[] = [];
        const sheets: string[] = [];
        let page = html.replace(/<script type="module"[^>]*><\/script>\s*/g, (tag) => {
          const src = attr(tag, 'src');
          if (!src) return tag;
          scripts.push(src);
          return '';
        });
        page = page.replace(
          /<link rel="(modulepreload|preload|stylesheet)"[^>]*>\s*/g,
          (tag, rel) => {
            const href = attr(tag, 'href');
            if (!href || (rel === 'preload' && attr(tag, 'as') !== 'style')) return tag;
            if (rel === 'modulepreload') modules.push(href);
            else if (rel === 'preload') styles.push(href);
            else sheets.push(href);
            return '';
          },
        );
        if (scripts.length === 0) return html;
        const files = JSON.stringify({ scripts, modules, styles, sheets });
        const consentKey = JSON.stringify(CONSENT_KEY);
        const view = JSON.stringify({
          id: START_FAILURE_ID,
          title: START_FAILURE_TITLE,
          prefix: START_FAILURE_REASON_PREFIX,
          style: START_FAILURE_STYLE,
        });
        const loader = `(() => {
  const files = ${files};
  const splash = document.getElementById('boot-splash');
  if (window.top !== window.self) return splash?.remove();
  const view = ${view};
  const fail = (why) => {
    if (document.getElementById(view.id)) return;
    splash?.remove();
    const box = document.createElement('div');
    box.id = view.id;
    box.setAttribute('role', 'alert');
    box.style.cssText = view.style.view;
    const lines = [['strong', view.style.title, view.title], ['p', view.style.reason, view.prefix + why]];
    for (const [tag, style, text] of lines) {
      const line = box.appendChild(document.createElement(tag));
      line.style.cssText = style;
      line.textContent = text;
    }
    document.body.appendChild(box);
  };
  setTimeout(() => {
    if (splash?.isConnected) fail('Not started within ${START_LIMIT_S} s');
  }, ${START_LIMIT_S * 1000});
  let started = false;
  const add = (tag, attrs) => {
    const el = Object.assign(document.createElement(tag), attrs);
    el.crossOrigin = '';
    el.addEventListener('error', () => fail('Failed to load ' + (attrs.src ?? attrs.href)));
    return document.head.appendChild(el);
  };
  const start = () => {
    if (started) return;
    started = true;
    for (const href of files.sheets) {
      const sheet = add('link', { rel: 'stylesheet', href });
      sheet.dataset.appStyles = '';
      const loaded = () => (sheet.dataset.loaded = '');
      sheet.addEventListener('load', loaded);
      sheet.addEventListener('error', loaded);
    }
    for (const href of files.modules) add('link', { rel: 'modulepreload', href });
    for (const href of files.styles) add('link', { rel: 'preload', as: 'style', href });
    for (const src of files.scripts) add('script', { type: 'module', src });
  };
  let consented = false;
  try {
    consented = localStorage.getItem(${consentKey}) === 'true';
  } catch {
    // No storage: a first start.
  }
  if (consented) return start();
  // Once the pictures are decoded (or failed) and the frame that shows them has gone out.
  const pictures = Array.from(splash?.getElementsByTagName('img') ?? []);
  Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() =>
    requestAnimationFrame(() => setTimeout(start, 0)),
  );
  setTimeout(start, ${SPLASH_WAIT_MS});
})();`;
        return {
          html: page,
          tags: [{ tag: 'script', children: loader, injectTo: 'body' }],
        };
      },
    },
  };
}

/**
 * Writes `.vite/chunk-modules.json` beside the manifest: for every chunk, the modules it holds
 * (paths relative to the project). scripts/size-budget.mjs reads it to keep heavy modules off the
 * start-up path.
 */
function chunkModules(): Plugin {
  let root = '';
  return {
    name: 'velmora:chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root.endsWith('/') ? config.root : `${config.root}/`;
    },
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        modules[output.fileName] = output.moduleIds.map((id) =>
          id.startsWith(root) ? id.slice(root.length) : id,
        );
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunk-modules.json',
        source: JSON.stringify(modules, null, 1),
      });
    },
  };
}

// 1rem is 100 design pixels of the 375-wide design; the root font size is set at start-up.
export default defineConfig({
  plugins: [
    checkSettings(),
    react(),
    preloadBootChunk('/src/app/boot.ts'),
    deferStartFiles(),
    chunkModules(),
    serveHeaders(),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // antd-mobile's fallback renderer for React up to 18, replaced (see the file).
      {
        find: /^rc-util\/lib\/React\/render$/,
        replacement: fileURLToPath(new URL('./src/app/antdLegacyRender.ts', import.meta.url)),
      },
    ],
  },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  css: {
    postcss: {
      plugins: [
        pxtorem({ rootValue: 100, propList: ['*'], minPixelValue: 1, selectorBlackList: [] }),
      ],
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The manifest tells scripts/size-budget.mjs which chunks a start loads.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    manifest: true,
    modulePreload: {
      // Every browser of the es2022 target knows modulepreload.
      polyfill: false,
      // The page's own tags stay. A lazy chunk's scripts ask for their imports themselves when
      // they run, with no modulepreload tags added at run time (those cost the start-up's main
      // thread more than the round trips they save once the files are cached); its styles are
      // still loaded beside it.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
  },
});
