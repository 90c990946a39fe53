import type { ApiClient } from '../../../backend/api/api-client';
import { AgentUtils } from '../../../common/extensions/agent-utils';
import type { RouteTarget } from '../../../common/navigator/route-destination';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfAgent, IdOfInstance } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { UsedeskChatClients } from '../../../platform/usedesk-chat/usedesk-chat';
import type { DateTime } from '../../../util/date-time';
import type { OutsideChat } from '../outside-chat';
import { UsedeskChat } from '../../../routes/helpdesk-routes';
import type { UpdeskStorage } from './updesk-storage';

/** The service's numeric ids of the additional fields, in the order they are sent. */
export const UsedeskFieldIds = {
  agent: '24074',
  appVersion: '24048',
  instance: '24053',
  route: '24052',
  name: '24054',
  platform: '24058',
  category: '24057',
  visitServerId: '24055',
  visitUuid: '24056',
  visitClosedAt: '24059',
  visitStartedAt: '24060',
  region: '24061',
  regionName: '24062',
  city: '24063',
} as const;

const VISIT_TIME_PATTERN = "yy-MM-dd'T'HH:mm";
const UNKNOWN = 'unknown';

/** Where the chat page is pushed. */
export interface ChatNavigator {
  push(target: RouteTarget): Promise<unknown>;
}

export interface UpdeskServiceDeps {
  readonly preferences: () => {
    getCurrentInstance(): Promise<IdOfInstance | null>;
    getCurrentAgent(): Promise<IdOfAgent>;
  };
  readonly profile: () => {
    getProfile(agent: IdOfAgent): Promise<{ readonly profileFields: ReadonlyMap<string, string> }>;
  };
  readonly createStorage: () => UpdeskStorage;
  readonly clients: UsedeskChatClients;
  readonly apiClient: () => Pick<ApiClient, 'getCountryInfo'>;
  /** The visit whose screen is open; none without one. May fail. */
  readonly openedVisit: () => VisitModel | null;
  readonly appVersion: () => { readonly version: string; readonly buildNumber: string };
}

function timeText(time: DateTime | null | undefined): string {
  return time == null ? UNKNOWN : time.toLocal().formatDate(VISIT_TIME_PATTERN);
}

/** The four fields of the opened visit, in their order. */
export function visitFields(visit: VisitModel): [string, string][] {
  return [
    [UsedeskFieldIds.visitServerId, visit.serverId == null ? UNKNOWN : String(visit.serverId)],
    [UsedeskFieldIds.visitUuid, visit.uuid.value],
    [UsedeskFieldIds.visitClosedAt, timeText(visit.closedAtTime)],
    [UsedeskFieldIds.visitStartedAt, timeText(visit.creationTime)],
  ];
}

/**
 * Opens the outside support chat: a new client over a new storage, told who is writing and the
 * additional fields (the agent, the app, the category, the opened visit, where the device is),
 * and pushes the chat page for it. `Updesk` is the system's own spelling of the chat's name.
 */
export class UpdeskService implements OutsideChat {
  private preferences: ReturnType<UpdeskServiceDeps['preferences']> | undefined;
  private profile: ReturnType<UpdeskServiceDeps['profile']> | undefined;

  constructor(private readonly deps: UpdeskServiceDeps) {}

  async open(navigator: ChatNavigator, categoryCid?: string | null): Promise<void> {
    this.preferences ??= this.deps.preferences();
    this.profile ??= this.deps.profile();
    const storage = this.deps.createStorage();
    const instance = await this.preferences.getCurrentInstance();
    const agent = await this.preferences.getCurrentAgent();
    await storage.claimFor({ agent: agent.value, instance: instance?.value ?? null });
    const { profileFields } = await this.profile.getProfile(agent);
    const client = this.deps.clients.create();
    await client.init(storage);
    const { version, buildNumber } = this.deps.appVersion();

    let visit: [string, string][] = [];
    try {
      const opened = this.deps.openedVisit();
      if (opened !== null) visit = visitFields(opened);
    } catch (error) {
      Log.error('Could not include visit details in Usedesk tags', error);
    }

    const name = `${AgentUtils.getFirstName(profileFields)} ${AgentUtils.getLastName(profileFields)}`;
    client.setIdentity(name, agent.value);
    const fields = new Map<string, string>([
      [UsedeskFieldIds.agent, agent.value],
      [UsedeskFieldIds.appVersion, `${version} (${buildNumber})`],
      [UsedeskFieldIds.instance, instance?.value ?? ''],
      [UsedeskFieldIds.route, AgentUtils.getRoute(profileFields)],
      [UsedeskFieldIds.name, name],
      [UsedeskFieldIds.platform, 'android'],
    ]);
    if (categoryCid != null) fields.set(UsedeskFieldIds.category, categoryCid);
    for (const [id, value] of visit) fields.set(id, value);
    for (const [id, value] of await this.region()) fields.set(id, value);
    client.setAdditionalFields(fields);

    // The push completes when the page closes; opening completes once it is on the stack.
    void navigator.push(new UsedeskChat(client, storage));
  }

  /** The three region fields from the geo lookup; none when it fails. */
  private async region(): Promise<[string, string][]> {
    try {
      const result = await this.deps.apiClient().getCountryInfo();
      if (!result.isSuccess) return [];
      const info = result.success;
      return [
        [UsedeskFieldIds.region, String(info.region)],
        [UsedeskFieldIds.regionName, String(info.regionName)],
        [UsedeskFieldIds.city, String(info.city)],
      ];
    } catch (error) {
      Log.warning('UpdeskService: the geo lookup failed', error);
      return [];
    }
  }
}
