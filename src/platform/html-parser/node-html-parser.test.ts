import { describe, it } from 'vitest';
import { htmlParserContract } from './html-parser-contract';
import { NodeHtmlParser } from './node-html-parser';

describe('NodeHtmlParser (HTML parser contract)', () => {
  it.each(htmlParserContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(new NodeHtmlParser());
  });
});
