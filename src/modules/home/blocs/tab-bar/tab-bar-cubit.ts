import { Cubit } from '../../../../base/bloc/cubit';
import { Token, type Container } from '../../../../base/di/container';
import { AccessChecker } from '../../../../domain/models/access-checker';
import { type MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import { NavigationBarItem } from './navigation-bar-item';
import { TabBarInitialState, TabBarSuccessState, type TabBarState } from './tab-bar-state';

const { stores, history, account, team } = NavigationBarItem;

type AgentAndConfig = Pick<MasterDataGateway, 'getAgent' | 'retrieveConfig'>;

/**
 * Which tabs the home screen offers and which one is selected. An agent refused the application
 * sees the account tab alone; otherwise stores, history and account, with the team tab in front
 * while the agent is signed in as a supervisor. Every change makes a new list, so a published
 * state's tabs never change afterwards.
 */
export class TabBarCubit extends Cubit<TabBarState> {
  private tabs: readonly NavigationBarItem[] = Object.freeze([]);
  private selectedIndex = 0;
  private firstTabs: Promise<void> | null = null;

  constructor(private readonly masterData: AgentAndConfig) {
    super(new TabBarInitialState());
  }

  /**
   * Decides the first tabs, with the stores tab selected when it is offered. Decided once: a
   * later start (the home screen mounted again) keeps the tabs and the team tab added since.
   */
  start(): Promise<void> {
    this.firstTabs ??= this.decideFirstTabs();
    return this.firstTabs;
  }

  private async decideFirstTabs(): Promise<void> {
    const { allowed } = await this.checkAccess();
    this.tabs = allowed ? [stores, history, account] : [account];
    this.selectedIndex = Math.max(this.tabs.indexOf(stores), 0);
    this.emitSuccessState();
  }

  /**
   * Re-runs the access check, after a sync for instance. Only a loss or a regain of access
   * changes the tabs; a regain keeps the user on the account tab they were left with.
   */
  async checkAgentAccess(): Promise<void> {
    const { allowed, isSupervisor } = await this.checkAccess();
    if (!allowed) {
      this.tabs = [account];
      this.selectedIndex = 0;
      this.emitSuccessState();
      return;
    }
    if (!this.isAccountOnly()) return;
    this.tabs = isSupervisor ? [team, stores, history, account] : [stores, history, account];
    this.selectedIndex = this.tabs.indexOf(account);
    this.emitSuccessState();
  }

  /** Selects the tab at `index`; a single tab cannot be changed. */
  changeIndex(index: number): void {
    if (this.tabs.length <= 1) return;
    this.selectedIndex = index;
    this.emitSuccessState();
  }

  /** Puts the team tab first and selects it, unless access is refused or it is there already. */
  addTeam(): void {
    if (this.isAccountOnly() || this.tabs.includes(team)) return;
    this.tabs = [team, ...this.tabs];
    this.selectedIndex = 0;
    this.emitSuccessState();
  }

  /** Takes the team tab away and selects the account tab. */
  removeTeam(): void {
    if (!this.tabs.includes(team)) return;
    this.tabs = this.tabs.filter((tab) => tab !== team);
    this.selectedIndex = Math.max(this.tabs.indexOf(account), 0);
    this.emitSuccessState();
  }

  private isAccountOnly(): boolean {
    return this.tabs.length === 1 && this.tabs[0] === account;
  }

  /** Over the stored agent and configuration only; no agent counts as an enabled merchandiser. */
  private async checkAccess(): Promise<{
    readonly allowed: boolean;
    readonly isSupervisor: boolean;
  }> {
    const agent = await this.masterData.getAgent();
    const config = await this.masterData.retrieveConfig();
    return {
      allowed: AccessChecker.checkAccess(agent, config) === null,
      isSupervisor: agent?.isSupervisor === true,
    };
  }

  private emitSuccessState(): void {
    this.emit(new TabBarSuccessState(this.tabs, this.selectedIndex));
  }
}

export const TAB_BAR_CUBIT = new Token<TabBarCubit>('TabBarCubit');

/** The home module's tab bar over the stored agent and configuration. */
export function tabBarCubitOf(c: Container): TabBarCubit {
  return new TabBarCubit(c.get(MASTER_DATA_GATEWAY));
}
