import { describe, expect, it } from 'vitest';
import { failureSummary } from './e2e-runner';

describe('failureSummary', () => {
  it.each([
    {
      what: 'a timed-out wait names what it waited for and the test line',
      message:
        'locator.waitFor: Timeout 30000ms exceeded.\nCall log:\n' +
        "  - waiting for getByTestId('visit_tab_0').getByTestId('task_group_item') to be visible\n" +
        '    - locator resolved to 0 elements\n',
      stack:
        'TimeoutError: locator.waitFor: Timeout 30000ms exceeded.\n' +
        '    at run (/repo/e2e/tests/team-visit-review.ts:49:21)\n' +
        '    at runE2eTest (/repo/e2e/e2e-runner.ts:60:5)',
      summary:
        'locator.waitFor: Timeout 30000ms exceeded. · ' +
        "waiting for getByTestId('visit_tab_0').getByTestId('task_group_item') to be visible · " +
        'at e2e/tests/team-visit-review.ts:49',
    },
    {
      what: 'an assertion keeps its first line and its place',
      message: 'Expected values to be strictly equal:\n\n1 !== 2\n',
      stack: 'AssertionError: Expected\n    at /repo/e2e/tests/team.ts:12:3',
      summary: 'Expected values to be strictly equal: · at e2e/tests/team.ts:12',
    },
    { what: 'a bare message stays as it is', message: 'boom', stack: 'boom', summary: 'boom' },
  ])('$what', ({ message, stack, summary }) => {
    expect(failureSummary(message, stack)).toBe(summary);
  });
});
