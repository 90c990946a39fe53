// What every harness page shares: running its checks one by one and publishing the outcome for
// the browser test runner, in `window.__harnessResults`, then setting `window.__harnessDone`.

export interface HarnessResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

declare global {
  interface Window {
    __harnessResults?: HarnessResult[];
    __harnessDone?: boolean;
  }
}

/** Runs one check; a failure becomes a failed result rather than ending the page. */
export async function attempt(name: string, work: () => Promise<void>): Promise<HarnessResult> {
  try {
    await work();
    return { name, ok: true };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { name, ok: false, error: text };
  }
}

/**
 * Runs each case of a port's contract as one check, one after the other; `label` (such as "with
 * no battery: ") goes in front of every case's name.
 */
export async function attemptEach<C extends { readonly name: string }>(
  cases: readonly C[],
  run: (contractCase: C, index: number) => Promise<void>,
  label = '',
): Promise<HarnessResult[]> {
  const results: HarnessResult[] = [];
  for (const [index, contractCase] of cases.entries()) {
    results.push(await attempt(`${label}${contractCase.name}`, () => run(contractCase, index)));
  }
  return results;
}

/** Runs the page's checks, shows their outcome on the page and publishes it. */
export function publish(checks: () => Promise<HarnessResult[]>): void {
  void checks()
    .catch((error: unknown) => [{ name: 'harness', ok: false, error: String(error) }])
    .then((results) => {
      document.getElementById('results')!.textContent = results
        .map((r) => `${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.error ? `\n     ${r.error}` : ''}`)
        .join('\n');
      window.__harnessResults = results;
      window.__harnessDone = true;
    });
}
