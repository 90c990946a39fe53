import { keyValueStoreContract } from '../../src/platform/key-value-store/key-value-store-contract';
import { WebKeyValueStore } from '../../src/platform/key-value-store/web-key-value-store';
import { attempt, publish, type HarnessResult } from './harness';

// Runs the shared key-value store contract against the browser store over the real
// `localStorage` and publishes the outcome for the browser test runner. Every case works under a
// prefix of its own, and everything stored under it is removed again.

const PREFIX = 'key-value-store-contract.';

function namesUnder(prefix: string): string[] {
  const names: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i);
    if (name?.startsWith(prefix)) names.push(name);
  }
  return names;
}

function removeUnder(prefix: string): void {
  for (const name of namesUnder(prefix)) localStorage.removeItem(name);
}

async function main(): Promise<HarnessResult[]> {
  removeUnder(PREFIX);
  const results: HarnessResult[] = [];
  for (const [index, contractCase] of keyValueStoreContract.entries()) {
    const prefix = `${PREFIX}case-${index}.`;
    results.push(
      await attempt(contractCase.name, async () => {
        try {
          await contractCase.run(async () => new WebKeyValueStore(localStorage, prefix));
        } finally {
          removeUnder(prefix);
        }
      }),
    );
  }
  results.push(
    await attempt('leaves nothing behind', async () => {
      const left = namesUnder(PREFIX);
      if (left.length > 0) throw new Error(`left in localStorage: ${left.join(', ')}`);
    }),
  );
  return results;
}

publish(main);
