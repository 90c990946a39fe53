import { expect } from 'vitest';
import type { LogCapture } from '../../../logs/testing/log-capture';
import { NodeSqliteDriver } from '../../../platform/sqlite/node-sqlite-driver';
import type { SqlRow, SqliteDriver } from '../../../platform/sqlite/sqlite-driver';
import type { MigrationChain } from '../../../storage/sqlite/migrations-wrapper';
import {
  createSchemaFile,
  openPerInstanceFileAt,
  runMigrationSteps,
} from './migration-step-runner';

/**
 * One data step: rows written at the version before the step (`before`), the step (up to
 * `through` when the case spans several steps), statements after it (`after`), and the rows each
 * query then gives. A case with `file` starts from that schema instead of the upgraded oldest one.
 */
export interface MigrationDataCase {
  readonly version: number;
  readonly name: string;
  readonly file?: { readonly sql: string; readonly version: number };
  readonly before?: readonly string[];
  readonly through?: number;
  readonly after?: readonly string[];
  readonly expected: readonly (readonly [query: string, rows: readonly SqlRow[]])[];
  /** The warnings and errors the steps log, as "level: message"; none by default. */
  readonly logged?: readonly string[];
}

async function fileBefore(testCase: MigrationDataCase, path: string): Promise<SqliteDriver> {
  if (!testCase.file) return openPerInstanceFileAt(path, testCase.version - 1);
  createSchemaFile(path, testCase.file.sql, testCase.file.version);
  return NodeSqliteDriver.open(path);
}

/**
 * Builds the case's file at the path, runs its steps from `chain` (the whole chain by default)
 * and checks the rows and what `logs` caught.
 */
export async function checkMigrationDataCase(
  testCase: MigrationDataCase,
  path: string,
  logs: LogCapture,
  chain?: MigrationChain,
): Promise<void> {
  const file = await fileBefore(testCase, path);
  try {
    for (const statement of testCase.before ?? []) await file.execute(statement);
    await runMigrationSteps(file, testCase.through ?? testCase.version, chain);
    for (const statement of testCase.after ?? []) await file.execute(statement);
    for (const [query, rows] of testCase.expected) expect(await file.query(query)).toEqual(rows);
    expect(logs.lines.filter((line) => /^(warning|error):/.test(line))).toEqual(
      testCase.logged ?? [],
    );
  } finally {
    await file.close();
  }
}
