/*
 * Pins the version numbering of the migration chains: which versions exist, which set supplies
 * them and where the chains end. The tests look at map keys, sizes and the latest version and call
 * no step themselves, so they need no database. A step added, removed or renumbered in a set shows
 * up here as a changed range.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake-clock';
import { ContentBlocksMigrator } from '../../master-data/content-blocks/migrations/content-blocks-migrator';
import { PerInstanceLegacyMigrationsV1 } from './per-instance-legacy-migrations-v1';
import { PerInstanceLegacyMigrationsV2 } from './per-instance-legacy-migrations-v2';
import { PerInstanceLegacyMigrationsV3 } from './per-instance-legacy-migrations-v3';
import { PerInstanceLegacyMigrationsV4 } from './per-instance-legacy-migrations-v4';
import { PerInstanceMigrations135 } from './per-instance-migrations-135';
import { PerInstanceMigrations136 } from './per-instance-migrations-136';
import { PerInstanceMigrations137 } from './per-instance-migrations-137';
import { PerInstanceMigrations138 } from './per-instance-migrations-138';
import { PerInstanceMigrations139 } from './per-instance-migrations-139';
import { PerInstanceMigrations140 } from './per-instance-migrations-140';
import { PerInstanceMigrator } from './per-instance-migrator';

/**
 * Both ends are included: range(2, 6) gives 2, 3, 4, 5, 6. The length would be negative if `last`
 * were more than one below `first`.
 */
function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

describe('PerInstanceMigrator', () => {
  it('chains 248 steps from version 2 to 250, without a step for version 7', () => {
    const { migrations, latestVersion } = new PerInstanceMigrator(new FakeClock());
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 2.
    expect([...migrations.keys()].sort((a, b) => a - b)).toEqual([
      ...range(2, 6),
      ...range(8, 250),
    ]);
    // 5 versions from 2 to 6 and 243 from 8 to 250.
    expect(migrations.size).toBe(248);
    expect(latestVersion).toBe(250);
  });

  it('takes versions 2 to 194, without 7, from the four legacy sets under their own keys', () => {
    const { migrations } = new PerInstanceMigrator(new FakeClock());
    expect([...new PerInstanceLegacyMigrationsV1().migrations.keys()]).toEqual([
      ...range(2, 6),
      ...range(8, 50),
    ]);
    expect([...new PerInstanceLegacyMigrationsV2().migrations.keys()]).toEqual(range(51, 100));
    expect([...new PerInstanceLegacyMigrationsV3().migrations.keys()]).toEqual(range(101, 150));
    expect([...new PerInstanceLegacyMigrationsV4().migrations.keys()]).toEqual(range(151, 194));
    // The legacy sets hold 48, 50, 50 and 44 steps, 192 together. The keys are not sorted here, so
    // this also checks that they come first and in ascending order.
    expect([...migrations.keys()].slice(0, 192)).toEqual([...range(2, 6), ...range(8, 194)]);
  });

  it.each([
    ['PerInstanceMigrations135', new PerInstanceMigrations135(), 195, 202],
    ['PerInstanceMigrations136', new PerInstanceMigrations136(new FakeClock()), 203, 213],
    ['PerInstanceMigrations137', new PerInstanceMigrations137(), 214, 222],
    ['PerInstanceMigrations138', new PerInstanceMigrations138(), 223, 234],
    ['PerInstanceMigrations139', new PerInstanceMigrations139(), 235, 243],
    ['PerInstanceMigrations140', new PerInstanceMigrations140(), 244, 250],
  ])('numbers %s from 1 and chains it as versions %i to %i', (_, set, from, to) => {
    expect([...set.migrations.keys()]).toEqual(range(1, to - from + 1));
    // A stub stands for the chain so far, since its key alone decides the numbering: for set 135
    // the key 194 makes steps 1 to 8 come out as 195 to 202.
    const chained = set.addMigrations(new Map([[from - 1, async () => {}]]));
    expect([...chained.keys()]).toEqual([from - 1, ...range(from, to)]);
  });
});

describe('ContentBlocksMigrator', () => {
  it('numbers the steps of the sets 137, 138 and 140 as versions 2, 3 and 4', () => {
    const { migrations, latestVersion } = ContentBlocksMigrator.instance;
    // Numbering starts at 2, as in the per-instance chain, so three steps end at version 4.
    expect([...migrations.keys()]).toEqual([2, 3, 4]);
    expect(latestVersion).toBe(4);
  });
});
