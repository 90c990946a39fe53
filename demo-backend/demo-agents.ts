import { readFileSync } from 'node:fs';
import { array, object, text } from './demo-data';

/** A JSON object as the demo files write it. */
export type DemoJson = Record<string, unknown>;

/**
 * The demo instance's agents and what the profile screens read of them, from `demo-agents.json`:
 * the agents' records as the server sends them (profile values as top-level keys named after the
 * profile fields), their statistics lines, the profile field definitions and the configuration.
 */
export interface DemoAgents {
  /** The agents' records by uuid ("firebase_id"), as the file writes them. */
  readonly agents: ReadonlyMap<string, DemoJson>;
  /** The statistics lines of each agent that has some, by agent uuid. */
  readonly statistics: ReadonlyMap<string, readonly DemoJson[]>;
  readonly profileFields: readonly DemoJson[];
  readonly configuration: DemoJson;
}

export const DEFAULT_DEMO_AGENTS_FILE = new URL('./demo-agents.json', import.meta.url);

/** Reads and checks the demo agents file; a malformed file fails with the offending key. */
export function loadDemoAgents(file: string | URL = DEFAULT_DEMO_AGENTS_FILE): DemoAgents {
  const root = object(JSON.parse(readFileSync(file, 'utf8')), 'demo agents');
  const agents = new Map<string, DemoJson>();
  array(root['agents'], 'agents').forEach((item, index) => {
    const agent = object(item, `agents[${index}]`);
    const uuid = text(agent['firebase_id'], `agents[${index}].firebase_id`);
    if (agents.has(uuid)) throw new Error(`agents[${index}].firebase_id is not unique`);
    agents.set(uuid, agent);
  });
  const statistics = new Map<string, readonly DemoJson[]>();
  for (const [uuid, lines] of Object.entries(object(root['statistics'], 'statistics'))) {
    if (!agents.has(uuid)) throw new Error(`statistics.${uuid} is no agent's`);
    statistics.set(
      uuid,
      array(lines, `statistics.${uuid}`).map((line, index) =>
        object(line, `statistics.${uuid}[${index}]`),
      ),
    );
  }
  const profileFields = array(root['profile_fields'], 'profile_fields').map((item, index) => {
    const field = object(item, `profile_fields[${index}]`);
    text(field['name'], `profile_fields[${index}].name`);
    return field;
  });
  const configuration = object(root['configuration'], 'configuration');
  // The two keys without which the app cannot read the configuration.
  object(configuration['stitching_ir_features'], 'configuration.stitching_ir_features');
  if (typeof configuration['shop_confirmation_task_uuid'] !== 'string') {
    throw new Error('configuration.shop_confirmation_task_uuid must be a text');
  }
  return { agents, statistics, profileFields, configuration };
}
