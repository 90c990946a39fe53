import { readFileSync } from 'node:fs';
import { object, text } from './demo-data';

/**
 * What the instance says over the live-data socket about the visits the app uploads, from
 * `demo-live-data.json`: the results of a visit and of a scene once its photos are recognised
 * (result pages as the instance makes them, or the JSON text of an object), and the route and
 * position of the agent working a visit.
 */
export interface DemoLiveData {
  readonly visitResults: string;
  readonly sceneResults: string;
  readonly currentAgentRoute: string;
  readonly currentAgentPosition: string;
}

export const DEFAULT_DEMO_LIVE_DATA_FILE = new URL('./demo-live-data.json', import.meta.url);

/** Reads and checks the live-data demo file; a malformed file fails with the offending key. */
export function loadDemoLiveData(file: string | URL = DEFAULT_DEMO_LIVE_DATA_FILE): DemoLiveData {
  const root = object(JSON.parse(readFileSync(file, 'utf8')), 'demo live data');
  return {
    visitResults: results(root['visit_results'], 'visit_results'),
    sceneResults: results(root['scene_results'], 'scene_results'),
    currentAgentRoute: text(root['current_agent_route'], 'current_agent_route'),
    currentAgentPosition: text(root['current_agent_position'], 'current_agent_position'),
  };
}

/** A result page as it stands, or an object as its JSON text. */
function results(value: unknown, key: string): string {
  return typeof value === 'string' ? value : JSON.stringify(object(value, key));
}
