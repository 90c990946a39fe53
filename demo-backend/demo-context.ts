import type { DemoAgents } from './demo-agents';
import type { DemoCatalogue } from './demo-catalogue';
import type { DemoData } from './demo-data';
import type { DemoOnDemand } from './demo-on-demand';
import type { DemoCustomFilterVersions } from './demo-custom-filter-versions';
import type { DemoPanoramaOrders } from './demo-panorama-orders';
import type { DemoReferenceTables } from './demo-reference-tables';
import type { DemoServerResults } from './demo-server-results';
import type { DemoStores } from './demo-stores';
import type { DemoTasks } from './demo-tasks';
import type { DemoDownloads } from './demo-downloads';
import type { DemoLiveData } from './demo-live-data';
import type { LiveDataFrames } from './live-data-frames';
import type { UploadStore } from './upload-store';

/**
 * Values made when the demo backend first starts on a data folder and kept there for its later
 * runs (the address excepted); nothing of it is stored in the repository.
 */
export interface DemoSession {
  /** This server's base URL (scheme, host and port), which the instance's mirrors point back at. */
  readonly baseUrl: string;
  /** The instance API token the authorisation servers hand out, sent back as "Token <value>". */
  readonly serverToken: string;
  /** The access token another application may log in with. */
  readonly accessToken: string;
  readonly accessTokenExpiresAt: Date;
  /**
   * An access token whose login answer has already expired: the authorisation servers know it
   * and answer with an expiration date in the past, so that the app's own expiry check shows.
   */
  readonly expiredAccessToken: string;
  readonly expiredAccessTokenExpiredAt: Date;
}

/** What every route area is given. */
export interface DemoContext {
  readonly data: DemoData;
  readonly tasks: DemoTasks;
  readonly stores: DemoStores;
  readonly agents: DemoAgents;
  readonly referenceTables: DemoReferenceTables;
  readonly catalogue: DemoCatalogue;
  /** The instance's own results of what the app uploads. */
  readonly serverResults: DemoServerResults;
  readonly onDemand: DemoOnDemand;
  readonly session: DemoSession;
  readonly store: UploadStore;
  readonly now: () => Date;
  /**
   * The agent each device signed in as: the app names its agent by the device identifier, so a
   * PIN sign-in binds the device to the agent of that PIN.
   */
  readonly deviceAgents: Map<string, string>;
  /** Whether the login answer asks for the instance's web sign-in ("enable_login_auth"). */
  readonly loginAuth: { enabled: boolean };
  /**
   * Test switches of the support channel ("mobile_support") by agent uuid, over the demo data's
   * configuration; an agent without one is served the demo data's value.
   */
  readonly mobileSupportSwitches: Map<string, string>;
  /** The operator's private-network switch calls received, in order. */
  readonly privateNetworkSwitches: ('on' | 'off')[];
  /** The files the sync downloads, and how they are served. */
  readonly downloads: DemoDownloads;
  /** The latest live-data frames pushed, which the REST fall-back answers. */
  readonly liveDataFrames: LiveDataFrames;
  /** What the live-data socket says of the uploaded visits. */
  readonly liveData: DemoLiveData;
  /** Where each scene's panoramas stand in its scene order. */
  readonly panoramaOrders: DemoPanoramaOrders;
  /** Which version of the filter tree each scene is served. */
  readonly customFilterVersions: DemoCustomFilterVersions;
  /**
   * Sends a data frame to the agent's open live-data connections and keeps it for the REST
   * fall-back; answers how many connections got it.
   */
  readonly pushToAgent: (agentUuid: string, frame: unknown) => number;
  /** Where a route writes a line of its own beside the request lines; silent without `log`. */
  readonly log: (line: string) => void;
}

/**
 * The agent uuid an agent path or query names: a device identifier that signed in with a PIN
 * stands for the agent of that PIN, any other id for itself.
 */
export function agentNamedBy(context: Pick<DemoContext, 'deviceAgents'>, id: string): string {
  return context.deviceAgents.get(id) ?? id;
}

/** The PIN agent of the demo data that the id names, directly or through its device. */
export function demoAgentNamedBy(
  context: Pick<DemoContext, 'deviceAgents' | 'data'>,
  id: string,
): DemoContext['data']['agents'][number] | undefined {
  const uuid = agentNamedBy(context, id);
  return context.data.agents.find((agent) => agent.uuid === uuid);
}

/** Whether the id names a PIN agent of the demo data, directly or through its device. */
export function isDemoAgent(context: Pick<DemoContext, 'deviceAgents' | 'data'>, id: string) {
  return demoAgentNamedBy(context, id) !== undefined;
}
