/*
 * Types for the plain JavaScript module beside it, so that TypeScript callers are checked; `print`
 * and the fields of `options` may be omitted because the implementation supplies defaults.
 */
import type { SpawnSyncReturns } from 'node:child_process';

export type DependencyState = 'missing' | 'stale' | 'current';

export declare function dependencyState(root: string): DependencyState;

export declare function ensureDependencies(root: string, print?: (line: string) => void): void;

export declare function installNotes(
  lock: unknown,
  options?: { readonly path?: string; readonly node?: string },
): string[];

export declare function runNpm(args: readonly string[], cwd: string): SpawnSyncReturns<Buffer>;
