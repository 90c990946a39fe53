import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export const REPO_ROOT = resolve(import.meta.dirname, '..');
const CONFIG_FILE = join(REPO_ROOT, 'vite.config.ts');
export const APP_OUT_DIR = join(REPO_ROOT, 'dist');
export const PAGES_DIR = join(REPO_ROOT, 'e2e', 'pages');
export const ARTIFACTS_DIR = join(REPO_ROOT, 'e2e', '.artifacts');
export const PAGES_OUT_DIR = join(ARTIFACTS_DIR, 'pages');
export const SCREENSHOTS_DIR = join(REPO_ROOT, 'e2e', 'screenshots');

/**
 * The optimised build of the app, into `outDir`, by Vite in a process of its own: what the
 * build holds in memory goes with it, and `env` is the build's own. Built in development mode:
 * only that mode takes the demo backend's address (VITE_DEMO_BACKEND_URL) into the bundle.
 * Answers what the build printed.
 */
export async function buildApp(
  outDir = APP_OUT_DIR,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = ['build', '--config', CONFIG_FILE, '--mode', 'development', '--logLevel', 'warn'];
  // The command's lock refuses a second build of the same project at the same time; the browser
  // tests' workers build at once, each into a folder of its own.
  args.push('--bypass-lock');
  const child = spawn(process.execPath, [vite, ...args, '--outDir', outDir, '--emptyOutDir'], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(child, 'close')) as [number | null];
  if (code !== 0) throw new Error(`the app's build failed (${code}):\n${output}`);
  return output;
}

/** File names of the harness pages in e2e/pages/, in name order. */
export function harnessPages(): string[] {
  let names: string[];
  try {
    names = readdirSync(PAGES_DIR);
  } catch {
    return [];
  }
  return names.filter((name) => name.endsWith('.html')).sort();
}

/** Builds the harness pages on their own, so that the app's dist/ never holds them. */
export async function buildHarnessPages(pages: readonly string[]): Promise<void> {
  await build({
    configFile: CONFIG_FILE,
    root: PAGES_DIR,
    logLevel: 'warn',
    build: {
      outDir: PAGES_OUT_DIR,
      emptyOutDir: true,
      rolldownOptions: {
        input: Object.fromEntries(
          pages.map((page) => [page.replace(/\.html$/, ''), join(PAGES_DIR, page)]),
        ),
      },
    },
  });
}

export interface StaticSite {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a built folder with `vite preview` (and the config's headers) on a free port, in the
 * development mode `buildApp` builds in: its content security policy admits the demo backend.
 */
export async function serveBuilt(root: string, outDir: string): Promise<StaticSite> {
  const server: PreviewServer = await preview({
    configFile: CONFIG_FILE,
    root,
    mode: 'development',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}
