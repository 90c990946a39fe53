import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defineConfig, type Connect, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import {
  contentSecurityPolicy,
  WEB_VIEW_FRAME_PATH,
  WEB_VIEW_FRAME_POLICY,
} from './src/app/settings/content-security-policy.ts';
import { translationEntriesOfYaml } from './src/localization/yaml-translations.ts';

// A translation file imported with the `translations` query becomes a module of its entries, so
// the page loads the texts without a YAML parser; a malformed file fails the build.
function compiledTranslations(): Plugin {
  const QUERY = '?translations';
  return {
    name: 'compiled-translations',
    async load(id) {
      if (!id.endsWith(QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      const entries = translationEntriesOfYaml(await readFile(file, 'utf8'), file);
      return `export default ${JSON.stringify(entries)};`;
    },
  };
}

const APP_MODULE = /[\\/]src[\\/]app[\\/]app-main\.tsx$/;

// The modules of the page's entry and those of the application's first script (what the
// entry's application module imports, directly or not), known once the build has read every
// module and before it cuts chunks. The launch and PIN screens run on these; the rest loads later.
function firstScript(): Plugin & { entry(id: string): boolean; first(id: string): boolean } {
  const ENTRY = /[\\/]src[\\/]app[\\/]main\.tsx$/;
  const APP = APP_MODULE;
  const entryModules = new Set<string>();
  const firstModules = new Set<string>();
  return {
    name: 'first-script',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const closure = (root: RegExp, into: Set<string>, except: Set<string>) => {
        into.clear();
        const next = ids.filter((id) => root.test(id));
        for (let id = next.pop(); id !== undefined; id = next.pop()) {
          if (into.has(id) || except.has(id)) continue;
          into.add(id);
          next.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      closure(ENTRY, entryModules, new Set());
      closure(APP, firstModules, entryModules);
    },
    entry: (id) => entryModules.has(id),
    first: (id) => firstModules.has(id),
  };
}

// The page names what its first script needs besides the entry, so that the browser fetches it
// beside the entry instead of once the entry has run: the application's first chunks and their
// styles (the entry loads them with a dynamic import) and SQLite's WASM file (fetched by SQLite's
// worker, which the launch starts, from the HTTP cache once the page has fetched it).
function firstScriptPreloads(): Plugin {
  let base = '/';
  return {
    name: 'first-script-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        // The page's own chunks, and the one of theirs that holds the application module.
        const named = new Set([chunk.fileName, ...chunk.imports]);
        const app = [...named]
          .flatMap((name) => {
            const out = bundle[name];
            return out?.type === 'chunk' ? out.dynamicImports : [];
          })
          .map((name) => bundle[name])
          .find((out) => out?.type === 'chunk' && out.moduleIds.some((id) => APP_MODULE.test(id)));
        if (app?.type !== 'chunk') return;
        const scripts: string[] = [];
        const styles = new Set<string>();
        const next = [app.fileName];
        for (let name = next.pop(); name !== undefined; name = next.pop()) {
          const out = bundle[name];
          if (out?.type !== 'chunk' || named.has(name)) continue;
          named.add(name);
          scripts.push(name);
          for (const css of out.viteMetadata?.importedCss ?? []) styles.add(css);
          next.push(...out.imports);
        }
        const wasm = Object.values(bundle).filter(
          (out) => out.type === 'asset' && /sqlite3.*\.wasm$/.test(out.fileName),
        );
        // Low priority for the chunks, so that the entry, which asks for the launch's folders and
        // texts, comes first.
        const link = (rel: string, name: string, more: Record<string, string> = {}) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: base + name, ...more },
          injectTo: 'head' as const,
        });
        return [
          ...wasm.map((out) =>
            link('preload', out.fileName, { as: 'fetch', type: 'application/wasm' }),
          ),
          ...scripts.map((name) => link('modulepreload', name, { fetchpriority: 'low' })),
          ...[...styles].map((name) =>
            link('preload', name, { as: 'style', fetchpriority: 'low' }),
          ),
        ];
      },
    },
  };
}

// Chunks below the size the build warns about: the entry (SQLite's start); React; the first
// script's data layer and the rest of it; the later part's data layer in four layers (the
// domain, the inner data areas, the client data's tables, the outer areas), each importing only
// those before it, so that no two chunks import each other. The upgrade chains stay apart,
// loaded when a file first opens.
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler|react-router)[\\/]/;
// The server renderer draws the map's markers to markup: it loads with the map.
const REACT_SERVER = /[\\/]node_modules[\\/]react-dom[\\/](server|cjs[\\/]react-dom-server)/;
const DATA_LAYER =
  /[\\/]src[\\/](storage|device|backend|master-data|client-data|live-data|databases|services|sync|domain)[\\/]/;
const DOMAIN = /[\\/]src[\\/]domain[\\/]/;
const INNER_DATA = /[\\/]src[\\/](storage|device|backend|master-data)[\\/]/;
const CLIENT_TABLES = /[\\/]src[\\/]client-data[\\/]tables[\\/]/;
const UPGRADE_CHAINS = /[\\/]migrations[\\/]/;
const script = firstScript();
const later = (id: string) => !script.entry(id) && !script.first(id) && !UPGRADE_CHAINS.test(id);

// The chunks the launch screen runs on ask the browser to compile all their functions as the file
// is read, on the thread that streams it in beside the download: compiled lazily, their first
// calls (the first render above all) were compiled on the page's main thread before the launch
// could decide. The request is the file's first line, above what the build adds to the top of a
// chunk (its table of preloaded files), where the browser takes it.
function compiledOnLoad(chunks: ReadonlySet<string>): Plugin {
  return {
    name: 'compiled-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !chunks.has(out.name)) continue;
          out.code = `//# allFunctionsCalledOnLoad\n${out.code}`;
          if (out.map) out.map.mappings = `;${out.map.mappings}`;
        }
      },
    },
  };
}

// The dev server writes inline scripts and styles into the page (the refresh preamble, the CSS
// of changed modules); its policy admits them by a nonce made at each start.
const DEV_NONCE = randomBytes(16).toString('base64');

// The app's pages are cross-origin isolated, for the database's shared memory.
const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * The content security policy the dev and preview servers send with the app's files, made from
 * the build's settings (those of the environment win over the .env files; a preview serves a
 * build made in the same mode), and the web views' frame document's own. Only for the app: the
 * harness pages of the browser tests are built from a root of their own.
 */
function contentSecurityPolicies(mode: string, devServer: boolean): Plugin {
  let policyOf: (path: string) => string | undefined = () => undefined;
  const use = (server: { middlewares: Connect.Server }): void => {
    server.middlewares.use((request, response, next) => {
      const policy = policyOf(new URL(request.url ?? '/', 'http://app.invalid').pathname);
      if (policy !== undefined) response.setHeader('Content-Security-Policy', policy);
      next();
    });
  };
  return {
    name: 'content-security-policies',
    configResolved(config) {
      if (config.root !== import.meta.dirname) return;
      const app = contentSecurityPolicy(config.env, {
        development: mode !== 'production',
        nonce: devServer ? DEV_NONCE : undefined,
      });
      policyOf = (path) => (path === WEB_VIEW_FRAME_PATH ? WEB_VIEW_FRAME_POLICY : app);
    },
    configureServer: use,
    configurePreviewServer: use,
  };
}

// The SQLite WASM build is loaded as an ES module worker and must not be pre-bundled.
export default defineConfig(({ mode, command, isPreview }) => ({
  plugins: [
    react(),
    compiledTranslations(),
    script,
    firstScriptPreloads(),
    // The chunk groups of the entry and of the first script (below).
    compiledOnLoad(new Set(['entry', 'react', 'start-data', 'start'])),
    contentSecurityPolicies(mode, command === 'serve' && !isPreview),
  ],
  html: command === 'serve' && !isPreview ? { cspNonce: DEV_NONCE } : undefined,
  // The same files for the harness pages of the browser tests, built from their own root: the
  // web views' frame document among them.
  publicDir: join(import.meta.dirname, 'public'),
  // The demo backend is a development tool: a production build never carries its address, even
  // when the environment or a .env file names one. The project's own scripts build in
  // development mode when the app is to sign in there.
  define:
    mode === 'production'
      ? {
          'import.meta.env.VITE_DEMO_BACKEND_URL': 'undefined',
          'import.meta.env.VITE_DEMO_MAP_TILES_URL': 'undefined',
        }
      : undefined,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Workers print class names too, and the recognition worker's messages name their classes.
  worker: { format: 'es', rolldownOptions: { output: { keepNames: true } } },
  server: { headers: ISOLATION },
  preview: { headers: ISOLATION },
  // Text forms, log lines and state-holder names print class names, so the bundle keeps them
  // (the class-names harness page of the browser tests checks it).
  build: {
    target: 'es2023',
    rolldownOptions: {
      output: {
        keepNames: true,
        codeSplitting: {
          groups: [
            { name: 'entry', test: (id) => script.entry(id) },
            { name: 'react', test: (id) => REACT.test(id) && !REACT_SERVER.test(id) },
            { name: 'start-data', test: (id) => script.first(id) && DATA_LAYER.test(id) },
            { name: 'start', test: (id) => script.first(id) },
            { name: 'domain', test: (id) => later(id) && DOMAIN.test(id) },
            { name: 'data-inner', test: (id) => later(id) && INNER_DATA.test(id) },
            { name: 'client-tables', test: (id) => later(id) && CLIENT_TABLES.test(id) },
            { name: 'data', test: (id) => later(id) && DATA_LAYER.test(id) },
          ],
        },
      },
    },
  },
}));
