/*
 * Runs the SQL expressions that read `group_description` in an in-memory SQLite database and
 * compares them with the TypeScript decoder and encoder over many texts.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ProductGroupDescription } from '../../domain/product-group-description';
import { productEntitySqlAdapter } from './product-entity';

/**
 * The 95 characters from space (0x20) to tilde (0x7e).
 */
const PRINTABLE = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));

describe('the SQL read of a product group description', () => {
  it('gives what reading and writing back the description give, for any printable character at any place', () => {
    // Texts shorter and longer than six characters; the set drops duplicates made below.
    const texts = new Set(['', '1', '10', '100', '1000', '10000', '123456789', '11111111']);
    // A written-back description followed by a NUL and more: SQL text functions stop at the NUL.
    texts.add('100002\u0000').add('000001\u00001').add('11111\u00002');
    for (const base of ['000000', '111112', '999991']) {
      // Running up to and including the length also appends a seventh character: "000000" at
      // position 6 becomes "000000" plus the character.
      for (let position = 0; position <= base.length; position++) {
        for (const c of PRINTABLE) {
          texts.add(base.slice(0, position) + c + base.slice(position + 1));
        }
      }
    }
    const { read } = productEntitySqlAdapter.columnReads.find(
      ({ column }) => column.name === 'group_description',
    )!;
    const db = new Database(':memory:');
    // The column has no declared type, so SQLite keeps "1" as text and does not turn it into a
    // number.
    db.exec('CREATE TABLE stored (v)');
    const insert = db.prepare('INSERT INTO stored VALUES (?)');
    for (const text of texts) insert.run(text);
    const rows = db
      .prepare(
        `SELECT v, ${read.value('v')} AS value, CASE WHEN ${read.exact('v')} THEN 1 ELSE 0 END AS exact FROM stored`,
      )
      .all() as { v: string; value: string; exact: number }[];
    db.close();

    // Comparing the offending rows with an empty list makes a failure show the texts.
    expect(rows.filter((row) => row.exact !== 1)).toEqual([]);
    expect(rows.map((row) => [row.v, row.value])).toEqual(
      rows.map((row) => [row.v, ProductGroupDescription.fromString(row.v).encode()]),
    );
  });
});
