import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';

// Runs every benchmark module of this folder in name order. A module exports a default function
// that measures and prints its own figures.

const self = basename(import.meta.filename);
const modules = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.ts') && name !== self)
  .sort();

for (const name of modules) {
  console.log(`\n# ${name.replace(/\.ts$/, '')}`);
  const module = (await import(pathToFileURL(`${import.meta.dirname}/${name}`).href)) as {
    default?: () => Promise<void> | void;
  };
  if (typeof module.default !== 'function') {
    console.log('(no default export; skipped)');
    continue;
  }
  await module.default();
}
