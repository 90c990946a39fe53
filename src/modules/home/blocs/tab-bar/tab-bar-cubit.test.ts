import { beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../../../../domain/environment';
import { AgentModel } from '../../../../domain/models/agent-model';
import { ConfigModel, type ConfigModelFields } from '../../../../domain/models/config-model';
import { IdOfAgent, IdOfTask } from '../../../../id/ids';
import { NavigationBarItem } from './navigation-bar-item';
import { TabBarCubit } from './tab-bar-cubit';
import { TabBarSuccessState, type TabBarState } from './tab-bar-state';

const config = (fields: Partial<ConfigModelFields> = {}) =>
  new ConfigModel({ shopConfirmationTaskUuid: IdOfTask.decode('t'), ...fields });
const agent = (fields: { enabled?: boolean; isSupervisor?: boolean } = {}) =>
  new AgentModel({ uuid: IdOfAgent.decode('a'), ...fields });

const MERCHANDISER = agent();
const SUPERVISOR = agent({ isSupervisor: true });
const DISABLED_SUPERVISOR = agent({ enabled: false, isSupervisor: true });

/** What the gateway holds; a step may change it between two operations. */
interface Stored {
  agent: AgentModel | null;
  config: ConfigModel;
}

type Step = (cubit: TabBarCubit, stored: Stored) => unknown;

const start: Step = (cubit) => cubit.start();
const check: Step = (cubit) => cubit.checkAgentAccess();
const addTeam: Step = (cubit) => cubit.addTeam();
const removeTeam: Step = (cubit) => cubit.removeTeam();
const select =
  (index: number): Step =>
  (cubit) =>
    cubit.changeIndex(index);
const store =
  (changes: Partial<Stored>): Step =>
  (_, stored) =>
    Object.assign(stored, changes);

/** A success state as "tab,tab@index". */
function short(state: TabBarState): string {
  if (!(state instanceof TabBarSuccessState)) return String(state);
  return `${state.tabs.map((tab) => tab.name).join(',')}@${state.selectedIndex}`;
}

beforeEach(() => Environment.set({ version: '2.4.1', packageName: 'com.halvo3.app' }));

describe('TabBarCubit', () => {
  it.each<[string, Stored, Step[], string[]]>([
    [
      'refused at start: the account tab alone, which no index change or team tab changes',
      { agent: DISABLED_SUPERVISOR, config: config() },
      [start, select(1), select(0), addTeam],
      ['account@0'],
    ],
    [
      'refused by an old application version',
      { agent: MERCHANDISER, config: config({ blockAppVersion: '3.0.0' }) },
      [start],
      ['account@0'],
    ],
    [
      'refused by a required in-app login that no stored agent has done',
      { agent: null, config: config({ enableLoginAuth: true }) },
      [start],
      ['account@0'],
    ],
    [
      'allowed without a stored agent: stores selected',
      { agent: null, config: config() },
      [start],
      ['stores,history,account@0'],
    ],
    [
      'a supervisor allowed at start gets the team tab only through addTeam, once',
      { agent: SUPERVISOR, config: config() },
      [start, addTeam, addTeam, select(2), removeTeam, removeTeam],
      [
        'stores,history,account@0',
        'team,stores,history,account@0',
        'team,stores,history,account@2',
        'stores,history,account@2',
      ],
    ],
    [
      'a supervisor who regains access: team first, account kept selected',
      { agent: DISABLED_SUPERVISOR, config: config() },
      [start, store({ agent: SUPERVISOR }), check],
      ['account@0', 'team,stores,history,account@3'],
    ],
    [
      'a merchandiser who regains access stays on the account tab',
      { agent: null, config: config({ enableLoginAuth: true }) },
      [start, store({ config: config() }), check],
      ['account@0', 'stores,history,account@2'],
    ],
    [
      'selecting the tab already selected publishes nothing new',
      { agent: MERCHANDISER, config: config() },
      [start, select(0), select(1), select(1), removeTeam],
      ['stores,history,account@0', 'stores,history,account@1'],
    ],
    [
      'allowed with the stores shown: the check changes nothing, not even for a supervisor',
      { agent: MERCHANDISER, config: config() },
      [start, select(1), store({ agent: SUPERVISOR }), check],
      ['stores,history,account@0', 'stores,history,account@1'],
    ],
    [
      'losing access drops every tab but account, once',
      { agent: SUPERVISOR, config: config() },
      [start, addTeam, store({ agent: DISABLED_SUPERVISOR }), check, check],
      ['stores,history,account@0', 'team,stores,history,account@0', 'account@0'],
    ],
  ])('%s', async (_, given, steps, expected) => {
    const stored = { ...given };
    const cubit = new TabBarCubit({
      getAgent: async () => stored.agent,
      retrieveConfig: async () => stored.config,
    });
    const states: TabBarState[] = [];
    cubit.subscribe((state) => states.push(state));
    expect(String(cubit.state)).toBe('TabBarInitialState()');

    for (const step of steps) await step(cubit, stored);

    expect(states.map(short)).toEqual(expected);
    await cubit.close();
  });

  it('decides the first tabs once: a second start keeps the team tab added meanwhile', async () => {
    const cubit = new TabBarCubit({
      getAgent: async () => SUPERVISOR,
      retrieveConfig: async () => config(),
    });
    const states: string[] = [];
    cubit.subscribe((state) => states.push(short(state)));
    const first = cubit.start();
    const second = cubit.start();
    await first;
    cubit.addTeam();
    await second;
    await cubit.start();
    expect(states).toEqual(['stores,history,account@0', 'team,stores,history,account@0']);
    await cubit.close();
  });

  it('never changes a list it has published', async () => {
    const cubit = new TabBarCubit({
      getAgent: async () => SUPERVISOR,
      retrieveConfig: async () => config(),
    });
    await cubit.start();
    const first = cubit.state as TabBarSuccessState;

    cubit.addTeam();
    const second = cubit.state as TabBarSuccessState;
    cubit.removeTeam();

    expect(first.tabs.map((tab) => tab.name)).toEqual(['stores', 'history', 'account']);
    expect(second.tabs.map((tab) => tab.name)).toEqual(['team', 'stores', 'history', 'account']);
    expect(Object.isFrozen(first.tabs)).toBe(true);
    expect(String(cubit.state)).toBe(
      'TabBarSuccessState(tabs: [NavigationBarItem.stores, NavigationBarItem.history, NavigationBarItem.account], selectedIndex: 2)',
    );
    expect(NavigationBarItem.values.map((item) => `${item}:${item.index}`)).toEqual([
      'NavigationBarItem.stores:0',
      'NavigationBarItem.history:1',
      'NavigationBarItem.account:2',
      'NavigationBarItem.team:3',
    ]);
    await cubit.close();
  });
});
