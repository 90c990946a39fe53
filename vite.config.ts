import { readFile } from 'node:fs/promises';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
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

// The SQLite WASM build is loaded as an ES module worker and must not be pre-bundled.
export default defineConfig(({ mode }) => ({
  plugins: [react(), compiledTranslations()],
  // The demo backend is a development tool: a production build never carries its address, even
  // when the environment or a .env file names one. The project's own scripts build in
  // development mode when the app is to sign in there.
  define:
    mode === 'production' ? { 'import.meta.env.VITE_DEMO_BACKEND_URL': 'undefined' } : undefined,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Workers print class names too, and the recognition worker's messages name their classes.
  worker: { format: 'es', rolldownOptions: { output: { keepNames: true } } },
  server: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  preview: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  // Text forms, log lines and state-holder names print class names, so the bundle keeps them
  // (the class-names harness page of the browser tests checks it).
  build: { target: 'es2023', rolldownOptions: { output: { keepNames: true } } },
}));
