import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The SQLite WASM build is loaded as an ES module worker and must not be pre-bundled.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // The demo backend is a development tool: a production build never carries its address, even
  // when the environment or a .env file names one. The project's own scripts build in
  // development mode when the app is to sign in there.
  define:
    mode === 'production' ? { 'import.meta.env.VITE_DEMO_BACKEND_URL': 'undefined' } : undefined,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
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
