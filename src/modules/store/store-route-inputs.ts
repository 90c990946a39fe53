import type { RouteArgs, RouteDestination } from '../../common/navigator/route-destination';
import { AgentType } from '../../domain/agent-type';
import type { StoreModel } from '../../domain/models/store-model';
import { IdOfStore } from '../../id/ids';
import type { Distance } from '../../services/geolocation/distance-calculator';

/** What the store page reads from its route. */
export interface StorePageProps {
  /** Empty when the path carries no id. */
  readonly storeId: IdOfStore;
  readonly hasVisitedToday: boolean;
  readonly agentType: AgentType;
  readonly onRoute: (destination: RouteDestination) => void;
}

/** The store page's inputs: the "id" path parameter and the destination's arguments. */
export function storePageProps(
  params: Readonly<Record<string, string | undefined>>,
  args: RouteArgs,
  onRoute: (destination: RouteDestination) => void,
): StorePageProps {
  const agentType = args.agent_type;
  if (agentType !== undefined && !(agentType instanceof AgentType)) {
    throw new TypeError('StoreModule route argument "agent_type" is not an agent type');
  }
  return {
    storeId: IdOfStore.decode(params.id ?? ''),
    hasVisitedToday: args.has_visited_today === true,
    agentType: agentType ?? AgentType.merchandiser,
    onRoute,
  };
}

export interface StoreMapInputs {
  readonly store: StoreModel;
  readonly hasVisitedToday: boolean;
  readonly distance: Distance | null;
}

/** The single-store map's inputs; its route objects always carry the store. */
export function storeMapInputs(args: RouteArgs): StoreMapInputs {
  if (!('store' in args)) throw new Error('StoreModule route argument "store" is missing');
  return {
    store: args.store as StoreModel,
    hasVisitedToday: args.has_visited_today === true,
    distance: typeof args.distance === 'number' ? args.distance : null,
  };
}

export interface StorePdfInputs {
  readonly store: StoreModel;
  readonly url: string;
}

/** The PDF viewer's inputs; both are required. */
export function storePdfInputs(args: RouteArgs): StorePdfInputs {
  if (!('store' in args)) throw new Error('StoreModule route argument "store" is missing');
  if (typeof args.url !== 'string') {
    throw new Error('StoreModule route argument "url" is missing');
  }
  return { store: args.store as StoreModel, url: args.url };
}
