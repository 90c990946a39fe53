import {
  sqliteAttachContract,
  sqliteDriverContract,
} from '../../src/platform/sqlite/sqlite-driver-contract';
import { WebSqliteDriverFactory } from '../../src/platform/sqlite/web-sqlite-driver';
import { attempt, publish, type HarnessResult } from './harness';

// Runs the shared driver contract against the browser driver and publishes the outcome for the
// browser test runner.

async function main(): Promise<HarnessResult[]> {
  const factory = new WebSqliteDriverFactory();
  const results: HarnessResult[] = [];

  results.push(
    await attempt('stores files persistently where the browser has OPFS', async () => {
      const probe = await factory.open('/contract/probe.db');
      await probe.close();
      await factory.delete('/contract/probe.db');
      const hasOpfs = typeof navigator.storage?.getDirectory === 'function';
      if (probe.persistent !== hasOpfs) {
        throw new Error(
          `persistent is ${probe.persistent} with OPFS ${hasOpfs ? '' : 'not '}present`,
        );
      }
    }),
  );

  for (const [index, contractCase] of sqliteDriverContract.entries()) {
    const path = `/contract/case-${index}.db`;
    await factory.delete(path);
    results.push(
      await attempt(contractCase.name, async () => {
        try {
          await contractCase.run(() => factory.open(path));
        } finally {
          await factory.delete(path);
        }
      }),
    );
  }
  // Only files in the pool can be attached; without OPFS there are none.
  if (typeof navigator.storage?.getDirectory === 'function') {
    for (const [index, contractCase] of sqliteAttachContract.entries()) {
      const path = `/contract/attach-${index}.db`;
      const other = `/contract/attached-${index}.db`;
      await Promise.all([factory.delete(path), factory.delete(other)]);
      results.push(
        await attempt(contractCase.name, async () => {
          try {
            await contractCase.run(() => factory.open(path), {
              path: other,
              open: () => factory.open(other),
            });
          } finally {
            await Promise.all([factory.delete(path), factory.delete(other)]);
          }
        }),
      );
    }
  }
  return results;
}

publish(main);
