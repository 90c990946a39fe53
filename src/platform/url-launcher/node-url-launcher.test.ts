import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeUrlLauncher } from './node-url-launcher';

const folder = mkdtempSync(join(tmpdir(), 'node-url-launcher-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** An opener that writes the argument it gets to a file and exits with the given status. */
function recordingOpener(file: string, status = 0) {
  const script = `require('node:fs').writeFileSync(${JSON.stringify(file)}, process.argv[1]); process.exit(${status});`;
  return new NodeUrlLauncher({ file: process.execPath, args: ['-e', script] });
}

describe('NodeUrlLauncher', () => {
  it('hands the address to the opener as one argument, untouched by any shell', async () => {
    const out = join(folder, 'opened.txt');
    const url = 'https://example.com/a?b=1&c=$(touch x);d=`id`';
    expect(await recordingOpener(out).open(url)).toBe(true);
    expect(readFileSync(out, 'utf8')).toBe(url);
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
