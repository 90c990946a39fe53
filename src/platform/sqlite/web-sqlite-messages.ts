import type { SqlBatchStatement, SqlValue } from './sqlite-driver';

/** A request from the page to the SQLite worker; `id` pairs it with its answer. */
export type SqliteWorkerRequest = { readonly id: number } & (
  | { readonly op: 'open'; readonly path: string }
  | {
      readonly op: 'execute' | 'query' | 'queryRows';
      readonly db: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | { readonly op: 'batch'; readonly db: number; readonly statements: readonly SqlBatchStatement[] }
  | { readonly op: 'attach'; readonly db: number; readonly path: string; readonly schema: string }
  | { readonly op: 'detach'; readonly db: number; readonly schema: string }
  | { readonly op: 'close'; readonly db: number }
  | { readonly op: 'exists' | 'delete'; readonly path: string }
);

/** A failure as it crosses to the page; `name` rebuilds the error class there. */
export interface SqliteWorkerError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

/**
 * The answer to a request. `inTransaction` tells, for a request on an open database, whether a
 * transaction is open on it after the request, failed or not.
 */
export type SqliteWorkerResponse = {
  readonly id: number;
  readonly inTransaction?: boolean;
} & (
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly error: SqliteWorkerError }
);

/** What opening gives back: the worker's number for the database and where it lives. */
export interface SqliteWorkerOpened {
  readonly db: number;
  readonly persistent: boolean;
}
