import { assertEqual, type ContractCase } from '../testing/contract-assert';
import type { UrlLauncher } from './url-launcher';

/** A launcher, and the handler behind it as far as a test can watch it. */
export interface UrlLauncherContractSubject {
  readonly launcher: UrlLauncher;
  /** An address the handler takes, ending in `suffix` (a query and a fragment). */
  addressEndingIn(suffix: string): string;
  /** The addresses the handler has taken so far, once it has taken `count` (or given up). */
  taken(count: number): Promise<readonly string[]>;
}

// Characters a shell or a sloppy encoder would change: "&", ";", "(", ")", spaces and non-ASCII
// letters, the latter two already percent-encoded as a browser keeps them.
const SUFFIX = '?q=Fish%20%26%20chips&x=(a;b)&y=caf%C3%A9#end';

/**
 * What every `UrlLauncher` does, as plain async cases that throw on failure, so that both the
 * Node tests and a browser page can run them with a real handler behind the launcher.
 */
export const urlLauncherContract: readonly ContractCase<UrlLauncherContractSubject>[] = [
  {
    name: 'hands the address over exactly as given, and says it was taken',
    run: async (subject) => {
      const address = subject.addressEndingIn(SUFFIX);
      assertEqual(await subject.launcher.open(address), true, 'open');
      assertEqual(await subject.taken(1), [address], 'taken addresses');
    },
  },
  {
    name: 'hands over each of several addresses, in order',
    run: async (subject) => {
      const [one, two] = [subject.addressEndingIn('#one'), subject.addressEndingIn('#two')];
      await subject.launcher.open(one);
      await subject.taken(1);
      assertEqual(await subject.launcher.open(two), true, 'open the second');
      assertEqual(await subject.taken(2), [one, two], 'taken addresses');
    },
  },
  {
    name: 'can open an address its handler takes',
    run: async (subject) => {
      assertEqual(await subject.launcher.canOpen(subject.addressEndingIn(SUFFIX)), true, 'canOpen');
    },
  },
];
