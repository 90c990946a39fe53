import type { ComponentType } from 'react';
import { Token } from '../../../base/di/container';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import type { AgentModel } from '../../../domain/models/agent-model';

// The parts of the account tab that other features draw. Each is taken from the container when
// the tab renders, so the real part replaces its stand-in by its registration alone.

export interface AgentDescriptionProps {
  readonly agent: AgentModel;
  readonly companyName: string;
}

/** The agent card at the top of the tab. */
export const AGENT_DESCRIPTION_WIDGET = new Token<ComponentType<AgentDescriptionProps>>(
  'AgentDescriptionWidget',
);

export interface StoriesAgentFeedProps {
  readonly onRoute: (destination: RouteDestination) => void;
}

/** The agent's stories under the card. */
export const STORIES_AGENT_FEED = new Token<ComponentType<StoriesAgentFeedProps>>(
  'StoriesAgentFeedWidget',
);

/** An empty feed, for a profile shown without the stories player. */
export function NoStoriesAgentFeed(): null {
  return null;
}

/** The strip of the agent's statistics. */
export const STATISTICS_WIDGET = new Token<ComponentType>('StatisticsWidget');

/** The menu entry of the data still to upload. */
export const UPLOAD_TASKS_AMOUNT_MENU_ITEM = new Token<ComponentType>('UploadTasksAmountMenuItem');

/** No entry, for a profile shown without the upload counters. */
export function NoUploadTasksAmountMenuItem(): null {
  return null;
}

/** Opens this application's page in the store it was installed from. */
export interface AppStorePage {
  /** False when the page could not be opened (no store known, or nothing took the address). */
  open(): Promise<boolean>;
}

export const APP_STORE_PAGE = new Token<AppStorePage>('AppStorePage');
