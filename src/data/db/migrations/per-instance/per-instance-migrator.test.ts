/*
 * Pins how sets of migration steps are joined into one numbered chain. Legacy sets keep their own
 * keys as versions, while release sets count from 1 and are renumbered to follow the chain so far.
 * The map keys show which versions exist, and the message a step gives shows which set and key it
 * came from.
 */
import { describe, expect, it } from 'vitest';
import { SqliteMigrationDatabase } from '../../sqlite-migration';
import { NodeSqliteDriver } from '../../../../platform/sqlite/node-sqlite-driver';
import { ContentBlocksMigrator } from '../content-blocks/content-blocks-migrator';
import { PerInstanceLegacyMigrationsV1 } from './per-instance-legacy-migrations-v1';
import { PerInstanceLegacyMigrationsV2 } from './per-instance-legacy-migrations-v2';
import { PerInstanceLegacyMigrationsV3 } from './per-instance-legacy-migrations-v3';
import { PerInstanceLegacyMigrationsV4 } from './per-instance-legacy-migrations-v4';
import { PerInstanceMigrator } from './per-instance-migrator';

/**
 * Both ends count: `range(8, 50)` gives 50 - 8 + 1 = 43 numbers.
 */
function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The message of the step at `version`, which names its set and its key within the set. */
async function stepMessage(version: number): Promise<string> {
  const step = PerInstanceMigrator.instance.migrations.get(version);
  if (!step) return 'no step';
  // A new in-memory database for each call, so no step sees what another one left.
  const database = new SqliteMigrationDatabase(NodeSqliteDriver.open(':memory:'));
  // Both outcomes become text, so a step that resolves shows up as 'ran' in the comparison.
  return step(database).then(
    () => 'ran',
    (error: unknown) => (error as Error).message,
  );
}

describe('PerInstanceMigrator', () => {
  it('chains 248 steps from version 2 to 250, without a step for version 7', () => {
    const { migrations, latestVersion } = PerInstanceMigrator.instance;
    expect([...migrations.keys()].sort((a, b) => a - b)).toEqual([
      ...range(2, 6),
      ...range(8, 250),
    ]);
    // Five keys from 2 to 6 and 243 from 8 to 250.
    expect(migrations.size).toBe(248);
    expect(latestVersion).toBe(250);
    expect(PerInstanceMigrator.instance).toBe(PerInstanceMigrator.instance);
  });

  it('takes versions 2 to 194, without 7, from the four legacy sets under their own keys', () => {
    const { migrations } = PerInstanceMigrator.instance;
    expect([...new PerInstanceLegacyMigrationsV1().migrations.keys()]).toEqual([
      ...range(2, 6),
      ...range(8, 50),
    ]);
    expect([...new PerInstanceLegacyMigrationsV2().migrations.keys()]).toEqual(range(51, 100));
    expect([...new PerInstanceLegacyMigrationsV3().migrations.keys()]).toEqual(range(101, 150));
    expect([...new PerInstanceLegacyMigrationsV4().migrations.keys()]).toEqual(range(151, 194));
    // Not sorted here: the first 5 + 187 = 192 entries in insertion order must be the legacy ones.
    expect([...migrations.keys()].slice(0, 192)).toEqual([...range(2, 6), ...range(8, 194)]);
  });

  // Each range starts after the one before: 194 + 8 = 202, 202 + 11 = 213, up to 243 + 7 = 250.
  // Checking both ends of a range catches a shift by one.
  it.each([
    ['PerInstanceMigrations135', 195, 202, 1, 8],
    ['PerInstanceMigrations136', 203, 213, 1, 11],
    ['PerInstanceMigrations137', 214, 222, 1, 9],
    ['PerInstanceMigrations138', 223, 234, 1, 12],
    ['PerInstanceMigrations139', 235, 243, 1, 9],
    ['PerInstanceMigrations140', 244, 250, 1, 7],
  ])(
    'takes versions from %s: %i to %i are its keys %i to %i',
    async (set, from, to, first, last) => {
      expect(await stepMessage(from)).toBe(`${set} step ${first} is not available in this build`);
      expect(await stepMessage(to)).toBe(`${set} step ${last} is not available in this build`);
    },
  );
});

describe('ContentBlocksMigrator', () => {
  it('numbers the steps of the sets 137, 138 and 140 as versions 2, 3 and 4', () => {
    const { migrations, latestVersion } = ContentBlocksMigrator.instance;
    // The three sets add one version each, and the first number given is 2.
    expect([...migrations.keys()]).toEqual([2, 3, 4]);
    expect(latestVersion).toBe(4);
  });
});
