import { agentNamedBy, type DemoContext } from '../demo-context';
import type { DemoJson } from '../demo-agents';
import { json, type RequestContext, type DemoApp } from '../http';
import { queryOf } from '../demo-query';
import { agentTeamFrames } from '../live-data-kind-frames';
import { INSTANCE_API_PREFIX } from './instance-access';

/** What a new agent's record holds until its registration says otherwise. */
const NEW_AGENT: DemoJson = {
  username: '',
  team_id: 0,
  team_name: '',
  team_members: [],
  fav_stores: [],
  today_stores: [],
  enabled: true,
  auth_in_app: false,
  is_supervisor: false,
  groups: [],
};

function notFound(detail: string): Response {
  return json(404, { detail });
}

function badRequest(detail: string): Response {
  return json(400, { detail });
}

function isObject(value: unknown): value is DemoJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The agents of the demo instance and what the profile screens and the sync read of them: the
 * agent's record (read, registered, patched), its statistics, the profile field definitions and
 * check, the supervisor's team, and the configuration for an agent. Records the app changed are
 * kept in the upload store; the others come from `demo-agents.json`.
 */
export function registerAgentRoutes(app: DemoApp, context: DemoContext): void {
  const demo = context.agents;
  const api = INSTANCE_API_PREFIX;
  const agentOf = (id: string): string => agentNamedBy(context, id);
  const record = (id: string): DemoJson | undefined => {
    const uuid = agentOf(id);
    return context.store.agentRecord(uuid) ?? demo.agents.get(uuid);
  };
  // A device that signed in with a PIN is that agent under the device's own id, so the record
  // is answered under the id it was asked by: the app keeps its visits under that id.
  const asAsked = (agent: DemoJson, id: string): DemoJson => ({ ...agent, firebase_id: id });
  const agentNotFound = (uuid: string) => notFound(`No agent ${uuid}.`);

  app.get(`${api}/agents/:id/`, (c) => {
    const id = c.req.param('id');
    const agent = record(id);
    if (!agent) return agentNotFound(id);
    // An agent the demo settings disable reads as disabled, whatever its record says.
    const disabled = context.downloads.disabledAgents.has(id);
    return json(200, asAsked(disabled ? { ...agent, enabled: false } : agent, id));
  });

  // A known uuid is answered 200 with the record as it is: the app then patches it.
  app.post(`${api}/agents/`, (c) => {
    const body = c.var.body;
    if (!isObject(body) || typeof body['firebase_id'] !== 'string' || body['firebase_id'] === '') {
      return badRequest('The body must be an object with "firebase_id".');
    }
    const uuid = body['firebase_id'];
    const known = record(uuid);
    if (known) return json(200, asAsked(known, uuid));
    const { runtimeType: _runtimeType, ...registration } = body;
    const created = { firebase_id: uuid, ...NEW_AGENT, ...registration };
    context.store.putAgentRecord(uuid, created);
    return json(201, created);
  });

  app.patch(`${api}/agents/:id/`, (c) => {
    const id = c.req.param('id');
    const uuid = agentOf(id);
    const agent = record(uuid);
    if (!agent) return agentNotFound(uuid);
    const changes = agentChanges(c.var.body);
    if (typeof changes === 'string') return badRequest(changes);
    const patched = { ...agent, ...changes, firebase_id: uuid };
    context.store.putAgentRecord(uuid, patched);
    return json(200, asAsked(patched, id));
  });

  // The app asks for the statistics under its device identifier. A PIN sign-in bound it to its
  // agent; a sign-in by an external launch's token names no agent, but the request's
  // "agent-firebase-id" then does: the device is bound to that agent from then on.
  app.get(`${api}/agents/:id/stats/`, (c) => {
    const id = c.req.param('id');
    const named = c.req.header('agent-firebase-id') ?? '';
    if (!record(id) && named !== '' && record(named) && !demo.agents.has(id)) {
      context.deviceAgents.set(id, agentOf(named));
    }
    if (!record(id)) return agentNotFound(id);
    return json(200, demo.statistics.get(agentOf(id)) ?? []);
  });

  app.get(`${api}/profile_fields/`, () => json(200, demo.profileFields));

  app.post(`${api}/check_profile/`, (c) => checkProfile(c, demo.profileFields));

  app.get(`${api}/get_config/`, (c) => {
    const uuid = queryOf(c).get('agent_id');
    if (typeof uuid !== 'string' || uuid === '') return badRequest('agent_id is required.');
    if (!record(uuid)) return agentNotFound(uuid);
    const own = context.data.agents.find((agent) => agent.uuid === agentOf(uuid));
    const mobileSupport = context.mobileSupportSwitches.get(agentOf(uuid));
    // The configuration names the master-data version the server announces.
    return json(200, {
      ...demo.configuration,
      ...own?.configuration,
      ...(mobileSupport === undefined ? {} : { mobile_support: mobileSupport }),
      masterdata_version: context.downloads.masterDataVersion,
    });
  });

  for (const change of ['add', 'remove'] as const) {
    app.post(`${api}/supervisers/:team/${change}_team_member/`, (c) => {
      const team = Number(c.req.param('team'));
      const supervisor = [...demo.agents.keys()]
        .map((uuid) => record(uuid)!)
        .find((agent) => agent['is_supervisor'] === true && agent['team_id'] === team);
      if (!supervisor) return notFound(`No team ${c.req.param('team')}.`);
      const route = isObject(c.var.body) ? c.var.body['agent_route'] : undefined;
      if (typeof route !== 'string') return badRequest('"agent_route" must be a text.');
      const member = record(route);
      if (!member) return notFound(`No route ${route}.`);
      const members = Array.isArray(supervisor['team_members'])
        ? (supervisor['team_members'] as DemoJson[])
        : [];
      const inTeam = members.some((m) => m['route'] === member['route']);
      if (change === 'remove' && !inTeam) return notFound(`Route ${route} is not in the team.`);
      const changed =
        change === 'remove'
          ? members.filter((m) => m['route'] !== member['route'])
          : inTeam
            ? members
            : [...members, teamMember(member)];
      const uuid = supervisor['firebase_id'] as string;
      context.store.putAgentRecord(uuid, { ...supervisor, team_members: changed });
      // The app's team list changes only through this live update, never by a reload.
      for (const frame of agentTeamFrames(context, uuid)) context.pushToAgent(uuid, frame);
      return json(200, { team_id: team, team_members: changed });
    });
  }
}

/**
 * What a patch changes: the device information with the upload queue's summary, or profile
 * values, which must all be texts; a text says why the body is refused.
 */
function agentChanges(body: unknown): DemoJson | string {
  if (!isObject(body)) return 'The body must be an object.';
  if (body['runtimeType'] === 'patchDeviceInfo') {
    if (!isObject(body['device_info'])) return '"device_info" must be an object.';
    return {
      device_info: body['device_info'],
      upload_queue: body['upload_queue'],
      last_upload_queue_date: body['last_upload_queue_date'],
    };
  }
  const bad = Object.entries(body).find(([, value]) => typeof value !== 'string');
  if (bad) return `The profile value "${bad[0]}" must be a text.`;
  return body;
}

/** An agent's route as a member of a team, added by the supervisor. */
function teamMember(agent: DemoJson): DemoJson {
  return {
    route: agent['route'] ?? '',
    route_name: agent['route_name'] ?? agent['route'] ?? '',
    visit_app_create_ts: null,
    stores_today_count: 0,
    visits_today_count: 0,
    manual: true,
  };
}

/** The route value the profile check refuses as unknown. */
const UNKNOWN_ROUTE = 'bad';

/**
 * Checks profile values against the definitions: a required field needs a value, every value
 * needs a field, and the route "bad" is unknown. Answers "success" and, when it fails, the
 * message of each bad field.
 */
function checkProfile(c: RequestContext, definitions: readonly DemoJson[]): Response {
  const sent = isObject(c.var.body) ? c.var.body['profile_fields'] : undefined;
  if (!Array.isArray(sent)) return badRequest('"profile_fields" must be a list.');
  const values = new Map<string, string>();
  for (const entry of sent) {
    if (
      !isObject(entry) ||
      typeof entry['name'] !== 'string' ||
      typeof entry['value'] !== 'string'
    ) {
      return badRequest('Each profile field is an object with a "name" and a "value" text.');
    }
    values.set(entry['name'], entry['value']);
  }
  const errors = new Map<string, string>();
  for (const field of definitions) {
    const name = field['name'] as string;
    if (field['required'] === true && !values.get(name))
      errors.set(name, 'This field is required.');
  }
  const known = new Set(definitions.map((field) => field['name']));
  for (const name of values.keys()) if (!known.has(name)) errors.set(name, 'Unknown field.');
  // A route the instance does not know, for the forms to show a server's message under a field.
  if (values.get('route') === UNKNOWN_ROUTE && !errors.has('route')) {
    errors.set('route', `No route "${UNKNOWN_ROUTE}" on this instance.`);
  }
  return errors.size === 0
    ? json(200, { success: true })
    : json(200, { success: false, errors: Object.fromEntries(errors) });
}
