import { describe, expect, it } from 'vitest';
import { WebFileOpener } from './web-file-opener';

function opener(files: Record<string, number[]> = {}, opens = true) {
  const opened: string[] = [];
  const fileOpener = new WebFileOpener(
    {
      readBytes: async (path) => {
        const bytes = files[path];
        if (!bytes) throw new Error(`no file ${path}`);
        return new Uint8Array(bytes);
      },
    },
    { open: (url) => (opened.push(url), opens ? { opener: {} } : null) },
  );
  return { fileOpener, opened };
}

describe('WebFileOpener', () => {
  it('opens an https address as it is, in a new tab', async () => {
    const { fileOpener, opened } = opener();
    expect(await fileOpener.open('https://files.example/list.pdf')).toBe(true);
    expect(opened).toEqual(['https://files.example/list.pdf']);
  });

  it("opens an app's file through an object URL of its bytes", async () => {
    const { fileOpener, opened } = opener({ '/tmp/list.pdf': [0x25, 0x50] });
    expect(await fileOpener.open('/tmp/list.pdf')).toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^blob:/);
  });

  it('answers false for a file it cannot read or a tab the browser refused', async () => {
    expect(await opener().fileOpener.open('/tmp/missing.pdf')).toBe(false);
    expect(await opener({}, false).fileOpener.open('https://files.example/x')).toBe(false);
  });
});
