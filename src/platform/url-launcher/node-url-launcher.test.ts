import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeUrlLauncher } from './node-url-launcher';
import { urlLauncherContract } from './url-launcher-contract';

const folder = mkdtempSync(join(tmpdir(), 'node-url-launcher-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * An opener that notes the argument it gets as one line of JSON in a file and exits with the
 * given status.
 */
function recordingOpener(file: string, status = 0) {
  const script = `require('node:fs').appendFileSync(${JSON.stringify(file)}, JSON.stringify(process.argv[1]) + '\\n'); process.exit(${status});`;
  return new NodeUrlLauncher({ file: process.execPath, args: ['-e', script] });
}

/** The arguments the recording opener got, in order. */
function recorded(file: string): string[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.length > 0)
    .map((line) => JSON.parse(line) as string);
}

describe('NodeUrlLauncher (URL launcher contract)', () => {
  let runs = 0;
  it.each(urlLauncherContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const file = join(folder, `taken-${++runs}.jsonl`);
    await c.run({
      launcher: recordingOpener(file),
      addressEndingIn: (suffix) => `https://shop.example/page${suffix}`,
      // The launcher answers once the opener has exited, so what it took is written by then.
      taken: async () => recorded(file),
    });
  });
});

describe('NodeUrlLauncher', () => {
  it('hands the address to the opener as one argument, untouched by any shell', async () => {
    const out = join(folder, 'opened.jsonl');
    const url = 'https://example.com/a?b=1&c=$(touch x);d=`id`';
    expect(await recordingOpener(out).open(url)).toBe(true);
    expect(recorded(out)).toEqual([url]);
  });

  it('answers false when the opener fails or does not exist', async () => {
    expect(await recordingOpener(join(folder, 'failed.txt'), 3).open('https://example.com')).toBe(
      false,
    );
    const missing = new NodeUrlLauncher({ file: join(folder, 'no-such-opener'), args: [] });
    expect(await missing.open('https://example.com')).toBe(false);
    expect(await missing.canOpen()).toBe(false);
  });

  it('can open when the opener program is there', async () => {
    expect(await new NodeUrlLauncher({ file: process.execPath, args: [] }).canOpen()).toBe(true);
    expect(await new NodeUrlLauncher({ file: 'node', args: [] }).canOpen()).toBe(true);
  });
});
