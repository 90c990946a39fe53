import { readFileSync } from 'node:fs';

/** One field user the demo servers know. */
export interface DemoAgent {
  readonly uuid: string;
  readonly name: string;
  /** The four-digit PIN the agent logs in with. */
  readonly pin: string;
  /** Values of this agent's configuration that differ from the instance's. */
  readonly configuration: Readonly<Record<string, unknown>>;
  /** Whether the agent's master data carries the helpdesk's support catalogue (it does unless told). */
  readonly helpdeskCatalogue: boolean;
}

/** The one tenant server the demo backend plays. */
export interface DemoInstance {
  /** Sent as "instance_name": the instance's identifier. */
  readonly name: string;
  /** URL templates; "{base_url}" stands for this server's own base URL. */
  readonly mirrors: readonly string[];
  readonly enableLoginAuth: boolean;
}

export interface DemoData {
  readonly agents: readonly DemoAgent[];
  readonly instance: DemoInstance;
  /** How long an access token handed out at start stays valid. */
  readonly accessTokenValidHours: number;
}

export const DEFAULT_DEMO_DATA_FILE = new URL('./demo-data.json', import.meta.url);

/** Reads and checks the demo data file; a malformed file fails with the offending key. */
export function loadDemoData(file: string | URL = DEFAULT_DEMO_DATA_FILE): DemoData {
  const json: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const root = object(json, 'demo data');
  const agents = array(root['agents'], 'agents').map((item, index) => {
    const agent = object(item, `agents[${index}]`);
    const pin = text(agent['pin'], `agents[${index}].pin`);
    if (!/^\d{4}$/.test(pin)) throw new Error(`agents[${index}].pin must be four digits`);
    const configuration = agent['configuration'] ?? {};
    return {
      uuid: text(agent['uuid'], `agents[${index}].uuid`),
      name: text(agent['name'], `agents[${index}].name`),
      pin,
      configuration: object(configuration, `agents[${index}].configuration`),
      helpdeskCatalogue: truth(
        agent['helpdesk_catalogue'] ?? true,
        `agents[${index}].helpdesk_catalogue`,
      ),
    };
  });
  const pins = new Set(agents.map((agent) => agent.pin));
  if (pins.size !== agents.length) throw new Error('agents must have distinct PINs');
  const instance = object(root['instance'], 'instance');
  const hours = root['access_token_valid_hours'];
  if (typeof hours !== 'number' || !(hours > 0)) {
    throw new Error('access_token_valid_hours must be a positive number');
  }
  return {
    agents,
    instance: {
      name: text(instance['name'], 'instance.name'),
      mirrors: array(instance['mirrors'], 'instance.mirrors').map((item, index) =>
        text(item, `instance.mirrors[${index}]`),
      ),
      enableLoginAuth: truth(instance['enable_login_auth'], 'instance.enable_login_auth'),
    },
    accessTokenValidHours: hours,
  };
}

/** The checks of the demo data files: each fails with the key of the offending value. */
export function object(value: unknown, key: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${key} must be an object`);
  }
  return value as Record<string, unknown>;
}

export function array(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${key} must be a list`);
  return value;
}

export function text(value: unknown, key: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`${key} must be a non-empty text`);
  return value;
}

function truth(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`${key} must be true or false`);
  return value;
}
