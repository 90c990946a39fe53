import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { httpClientContract } from '../../src/platform/http/http-client-contract';
import { WebHttpClientFactory } from '../../src/platform/http/web-http-client';
import { attempt, publish, type HarnessResult } from './harness';

// Runs the shared HTTP client contract against the browser client and publishes the outcome for
// the browser test runner. The contract's servers run beside the page; their addresses come in
// the page's query ("server" and "stalled"). Downloads go to the origin private file system,
// into one top folder that is removed again at the end.

const TOP = '/http-client-contract';

async function main(): Promise<HarnessResult[]> {
  const query = new URLSearchParams(location.search);
  const serverUrl = query.get('server');
  const stalledUrl = query.get('stalled');
  if (!serverUrl || !stalledUrl) throw new Error('the page needs ?server=…&stalled=…');
  const fileSystem = new WebFileSystem();
  await fileSystem.delete(TOP);
  const results: HarnessResult[] = [];
  for (const [index, contractCase] of httpClientContract.entries()) {
    const folder = `${TOP}/case-${index}`;
    results.push(
      await attempt(contractCase.name, async () => {
        await fileSystem.mkdir(folder);
        await contractCase.run({
          factory: new WebHttpClientFactory(fileSystem),
          serverUrl,
          stalledUrl,
          fileSystem,
          folder,
          tellsTimeoutPhases: false,
          seesRedirectStatus: false,
        });
      }),
    );
  }
  await fileSystem.delete(TOP);
  return results;
}

publish(main);
