import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MessageChannel, parentPort, Worker, workerData } from 'node:worker_threads';
import type { TransferListItem, WorkerOptions } from 'node:worker_threads';
import type * as Esbuild from 'esbuild';
import {
  runWorkerTask,
  workerListeners,
  type BackgroundWorker,
  type BackgroundWorkers,
  type Endpoint,
  type Unlisten,
  type WorkerScope,
} from './background-worker';

// Node's ports are both event targets and emitters; the port's interface names the former.
const asTransfer = (endpoints: Endpoint[] | undefined) =>
  endpoints as unknown as TransferListItem[] | undefined;

const projectRequire = createRequire(import.meta.url);

/** The JavaScript module made of each TypeScript entry, by the entry's address; null if none. */
const compiledEntries = new Map<string, URL | null>();

/**
 * A TypeScript entry runs as one JavaScript module made of it and of every source file it
 * imports, the packages staying imports of their own. It is made once per entry and process, and
 * kept under the packages' cache folder, named by its content, where the packages it imports are
 * found. A worker then starts without a TypeScript loader of its own, whose start (its module, its
 * hooks thread, and a pass through the hooks for every file) took several times as long as the
 * worker's. Where the module cannot be made, the entry runs through the loader the project's tools
 * use, registered in the worker by a small bootstrap (a worker's own loader flags are not honoured
 * on Node 20).
 */
function workerOf(entry: URL, options: WorkerOptions): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, options);
  const compiled = compiledEntry(entry);
  // Plain JavaScript needs none of the loader flags this process may have been started with.
  if (compiled !== null) return new Worker(compiled, { execArgv: [], ...options });
  const tsx = projectRequire.resolve('tsx/package.json');
  const api = new URL('dist/esm/api/index.mjs', pathToFileURL(tsx)).href;
  const bootstrap =
    `import(${JSON.stringify(api)}).then(({ register }) => {` +
    ` register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(bootstrap, { ...options, eval: true });
}

function compiledEntry(entry: URL): URL | null {
  let compiled = compiledEntries.get(entry.href);
  if (compiled === undefined) {
    try {
      compiled = compileEntry(entry);
    } catch {
      compiled = null;
    }
    compiledEntries.set(entry.href, compiled);
  }
  return compiled;
}

/** This file, whose `import.meta` only finds the packages, which the module's finds as well. */
const THIS_FILE = fileURLToPath(import.meta.url);

/**
 * The entry's module; null when one of its source files reads `import.meta`, which in the one
 * module would be the module's rather than the file's own, or when it imports a package that is
 * not JavaScript.
 */
function compileEntry(entry: URL): URL | null {
  const esbuild = projectRequire('esbuild') as typeof Esbuild;
  const packages = join(dirname(projectRequire.resolve('esbuild/package.json')), '..');
  const cache = join(packages, '.cache', 'background-workers');
  const file = fileURLToPath(entry);
  const name = basename(file, '.ts');
  const result = esbuild.buildSync({
    entryPoints: [file],
    outfile: join(cache, `${name}.mjs`),
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: `node${process.versions.node}`,
    packages: 'external',
    // As the loader does: class and function names stay what the sources say.
    keepNames: true,
    sourcemap: 'inline',
    metafile: true,
    write: false,
    logLevel: 'silent',
  });
  for (const input of Object.keys(result.metafile.inputs)) {
    const path = resolve(input);
    if (path !== THIS_FILE && readFileSync(path, 'utf8').includes('import.meta')) return null;
  }
  // A package of the project's own whose sources are TypeScript needs the loader as well.
  const entryRequire = createRequire(file);
  for (const output of Object.values(result.metafile.outputs)) {
    for (const imported of output.imports) {
      if (!imported.external || imported.path.startsWith('node:')) continue;
      if (!/\.[cm]?js$/.test(entryRequire.resolve(imported.path))) return null;
    }
  }
  const text = result.outputFiles[0]!.text;
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 16);
  const target = join(cache, `${name}-${hash}.mjs`);
  if (!existsSync(target)) {
    mkdirSync(cache, { recursive: true });
    // Written aside and renamed, so that a process starting the same entry never reads half.
    const partial = `${target}.${process.pid}.partial`;
    writeFileSync(partial, text);
    renameSync(partial, target);
  }
  return pathToFileURL(target);
}

class NodeBackgroundWorker implements BackgroundWorker {
  private readonly messages = workerListeners<[unknown]>();
  private readonly errors = workerListeners<[Error]>();
  private readonly exits = workerListeners<[number]>();
  private ended = false;
  private readonly exited: Promise<void>;

  constructor(private readonly worker: Worker) {
    worker.on('message', (message: unknown) => this.messages.emit(message));
    worker.on('error', (error: Error) => this.errors.emit(error));
    this.exited = new Promise((resolve) =>
      worker.once('exit', (code: number) => {
        this.ended = true;
        this.exits.emit(code);
        resolve();
      }),
    );
  }

  post(message: unknown, transfer?: Endpoint[]): void {
    if (this.ended) return;
    this.worker.postMessage(message, asTransfer(transfer));
  }

  onMessage(listener: (message: unknown) => void): Unlisten {
    return this.messages.add(listener);
  }

  onError(listener: (error: Error) => void): Unlisten {
    return this.errors.add(listener);
  }

  onExit(listener: (code: number) => void): Unlisten {
    return this.exits.add(listener);
  }

  async terminate(): Promise<void> {
    if (!this.ended) await this.worker.terminate();
    await this.exited;
  }
}

/** Workers over `worker_threads`, each entry a module file. */
export class NodeBackgroundWorkers implements BackgroundWorkers {
  constructor(private readonly entries: Readonly<Record<string, URL>>) {}

  start(entry: string, argument: unknown, transfer?: Endpoint[]): BackgroundWorker {
    const file = this.entries[entry];
    if (file === undefined) throw new Error(`NodeBackgroundWorkers: no worker entry "${entry}"`);
    const worker = workerOf(file, { workerData: argument, transferList: asTransfer(transfer) });
    return new NodeBackgroundWorker(worker);
  }

  run<R>(entry: string, task: string, input: unknown): Promise<R> {
    return runWorkerTask<R>(this, entry, task, input);
  }

  channel(): readonly [Endpoint, Endpoint] {
    return nodeChannel();
  }
}

function nodeChannel(): readonly [Endpoint, Endpoint] {
  const { port1, port2 } = new MessageChannel();
  return [port1 as unknown as Endpoint, port2 as unknown as Endpoint];
}

/** The worker side, for an entry started by `NodeBackgroundWorkers`. */
export function nodeWorkerScope(): WorkerScope {
  const port = parentPort;
  if (port === null) throw new Error('nodeWorkerScope: not in a worker');
  const kept: unknown[] = [];
  const messages = workerListeners<[unknown]>();
  let listened = false;
  port.on('message', (message: unknown) => {
    if (listened) messages.emit(message);
    else kept.push(message);
  });
  return {
    argument: workerData as unknown,
    post: (message, transfer) => port.postMessage(message, asTransfer(transfer)),
    onMessage(listener) {
      const unlisten = messages.add(listener);
      if (!listened) {
        listened = true;
        for (const message of kept.splice(0)) messages.emit(message);
      }
      return unlisten;
    },
    channel: nodeChannel,
  };
}
