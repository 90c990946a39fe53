import { beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../environment';
import { IdOfAgent, IdOfTask } from '../../id/ids';
import { AccessChecker } from './access-checker';
import { AccessDenied } from './access-denied';
import { AgentModel } from './agent-model';
import { ConfigModel, type ConfigModelFields } from './config-model';

const config = (fields: Partial<ConfigModelFields> = {}) =>
  new ConfigModel({ shopConfirmationTaskUuid: IdOfTask.decode('t'), ...fields });
const agent = (enabled: boolean, authInApp: boolean) =>
  new AgentModel({ uuid: IdOfAgent.decode('a'), enabled, authInApp });

describe('AccessChecker.checkAccess', () => {
  beforeEach(() => Environment.set({ version: '2.4.1', packageName: 'com.halvo3.app' }));

  it.each<[string, AgentModel | null, ConfigModel, AccessDenied | null]>([
    ['no agent, nothing required', null, config(), null],
    [
      'no agent, in-app login required',
      null,
      config({ enableLoginAuth: true }),
      AccessDenied.authOrSettings,
    ],
    ['an enabled agent', agent(true, false), config(), null],
    ['a disabled agent', agent(false, true), config(), AccessDenied.authOrSettings],
    [
      'a disabled agent on a blocked version: the first rule wins',
      agent(false, true),
      config({ blockAppVersion: '3.0.0' }),
      AccessDenied.authOrSettings,
    ],
    [
      'in-app login required but not done',
      agent(true, false),
      config({ enableLoginAuth: true }),
      AccessDenied.authOrSettings,
    ],
    ['in-app login required and done', agent(true, true), config({ enableLoginAuth: true }), null],
    [
      'the running version is blocked',
      agent(true, true),
      config({ blockAppVersion: '2.4.2' }),
      AccessDenied.oldAppVersion,
    ],
    [
      'the running version is the lowest allowed',
      agent(true, true),
      config({ blockAppVersion: '2.4.1' }),
      null,
    ],
    [
      'a blocked version of two numbers never blocks',
      null,
      config({ blockAppVersion: '9.9' }),
      null,
    ],
  ])('%s', (_, who, settings, expected) => {
    expect(AccessChecker.checkAccess(who, settings)).toBe(expected);
  });

  it('prints its reasons as "AccessDenied.member"', () => {
    expect(AccessDenied.values.map(String)).toEqual([
      'AccessDenied.authOrSettings',
      'AccessDenied.oldAppVersion',
    ]);
  });
});
