import { describe, expect, it } from 'vitest';
import type { SqliteMigration } from './sqlite-migration';
import { MaxIntKey } from './max-int-key';
import {
  LegacyMigrationsWrapper,
  MigrationsWrapper,
  type MigrationChain,
} from './migrations-wrapper';

const step = (name: string): SqliteMigration => Object.assign(async () => {}, { label: name });
const label = (s: SqliteMigration | undefined) => (s as { label?: string } | undefined)?.label;

class Release extends MigrationsWrapper {
  constructor(private readonly keys: readonly number[]) {
    super();
  }
  get migrations(): MigrationChain {
    return new Map(this.keys.map((key) => [key, step(`release ${key}`)]));
  }
}

class Legacy extends LegacyMigrationsWrapper {
  constructor(private readonly keys: readonly number[]) {
    super();
  }
  get migrations(): MigrationChain {
    return new Map(this.keys.map((key) => [key, step(`legacy ${key}`)]));
  }
}

function labelsOf(chain: MigrationChain): [number, string | undefined][] {
  return [...chain].map(([key, s]) => [key, label(s)]);
}

describe('MaxIntKey', () => {
  it.each([
    [new Map(), -1],
    [
      new Map([
        [3, 'a'],
        [10, 'b'],
        [7, 'c'],
      ]),
      10,
    ],
    [new Map([[0, 'a']]), 0],
  ])('gives the largest key of %j: %i', (map, max) => {
    expect(MaxIntKey.getMaxIntKey(map)).toBe(max);
  });
});

describe('MigrationsWrapper.addMigrations', () => {
  it("keeps a set's own keys on an empty chain and numbers later sets after the highest key", () => {
    const first = new Release([2, 3]).addMigrations(new Map());
    const second = new Release([1, 2]).addMigrations(first);
    expect(labelsOf(second)).toEqual([
      [2, 'release 2'],
      [3, 'release 3'],
      [4, 'release 1'],
      [5, 'release 2'],
    ]);
    // The chain it was given stays as it was.
    expect([...first.keys()]).toEqual([2, 3]);
  });

  it("lets a colliding key take the added set's step", () => {
    const chain = new Map([
      [1, step('old 1')],
      [5, step('old 5')],
    ]);
    expect(labelsOf(new Release([0]).addMigrations(chain))).toEqual([
      [1, 'old 1'],
      [5, 'release 0'],
    ]);
    expect(labelsOf(new Legacy([5, 6]).addMigrations(chain))).toEqual([
      [1, 'old 1'],
      [5, 'legacy 5'],
      [6, 'legacy 6'],
    ]);
  });

  it('adds a legacy set under its own keys whatever the chain holds', () => {
    const chain = new Legacy([2, 3]).addMigrations(new Map());
    expect([...new Legacy([51, 52]).addMigrations(chain).keys()]).toEqual([2, 3, 51, 52]);
  });
});
