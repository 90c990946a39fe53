import { describe, expect, it } from 'vitest';
import { runSupervisorAuth } from './supervisor-auth';

const SUPERVISOR_OFFLINE = 'error profile.actions.supervisor_connection_error.title';
const NO_INTERNET = 'error banners.no_internet';

interface Script {
  /** The answers of the connection checks, in order. */
  readonly online: readonly boolean[];
  readonly confirms?: boolean;
  readonly signInResult?: unknown;
}

/** Runs the flow over recording ports; what happened, in order. */
async function run(signedIn: boolean, script: Script): Promise<string[]> {
  const calls: string[] = [];
  const online = [...script.online];
  await runSupervisorAuth(signedIn, {
    checkConnection: async () => {
      calls.push('check');
      const next = online.shift();
      if (next === undefined) throw new Error('the connection was asked once too often');
      return next;
    },
    showError: async (key) => void calls.push(`error ${key}`),
    confirm: async (key) => {
      calls.push(`confirm ${key}`);
      return script.confirms ?? false;
    },
    openSignIn: async () => {
      calls.push('sign-in page');
      return script.signInResult;
    },
    openSync: () => void calls.push('sync'),
  });
  return calls;
}

const QUESTION = 'confirm profile.actions.supervisoralert.title';

describe('runSupervisorAuth', () => {
  it.each<[string, boolean, Script, string[]]>([
    [
      'signed in, offline: the error before any question',
      true,
      { online: [false] },
      ['check', SUPERVISOR_OFFLINE],
    ],
    ['not signed in, offline', false, { online: [false] }, ['check', NO_INTERNET]],
    ['signed in, "no" stops', true, { online: [true], confirms: false }, ['check', QUESTION]],
    [
      'signed in, offline after the question',
      true,
      { online: [true, false], confirms: true },
      ['check', QUESTION, 'check', SUPERVISOR_OFFLINE],
    ],
    [
      'signed in, signed out by the page',
      true,
      { online: [true, true], confirms: true, signInResult: true },
      ['check', QUESTION, 'check', 'sign-in page', 'sync'],
    ],
    [
      'not signed in, signed in by the page',
      false,
      { online: [true], signInResult: true },
      ['check', 'sign-in page', 'sync'],
    ],
    [
      'the page answered false',
      false,
      { online: [true], signInResult: false },
      ['check', 'sign-in page'],
    ],
    ['the page closed without a result', false, { online: [true] }, ['check', 'sign-in page']],
  ])('%s', async (_, signedIn, script, expected) => {
    expect(await run(signedIn, script)).toEqual(expected);
  });
});
