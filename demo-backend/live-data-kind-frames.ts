import { deflateSync } from 'node:zlib';
import type { DemoContext } from './demo-context';
import { HELPDESK_LIVE_DATA_FRAMES, helpdeskAuthorOf } from './helpdesk-live-data-frames';
import { scenePanoramas } from './routes/history';
import { visitDqiResults } from './routes/kpi-dqi-results';
import type { UploadRecord } from './upload-store';

export type Frame = Record<string, unknown>;

const RECOGNIZED = 'IR_SUCCESS';

/** A results text as the instance sends it: zlib-deflated UTF-8, then Base64. */
export function packedResults(text: string): string {
  return text === '' ? '' : deflateSync(Buffer.from(text, 'utf8')).toString('base64');
}

/** A data frame of the socket, created now. */
export function liveDataFrame(context: DemoContext, type: string, message: unknown): Frame {
  return { type, created_at: context.now().toISOString(), message };
}

/** The records of the area that belong to the visit and are not deleted, oldest first. */
export function heldOfVisit(context: DemoContext, area: string, visitUuid: string) {
  return context.store
    .list(area)
    .filter((record) => record.visitUuid === visitUuid && !record.isDeleted);
}

/** A visit's server results: the demo results once one of its photos arrived, empty before. */
export function visitFrame(context: DemoContext, visit: UploadRecord): Frame {
  const recognised = heldOfVisit(context, 'images', visit.uuid).length > 0;
  return liveDataFrame(context, 'visit', {
    visit_uuid: visit.uuid,
    updated_at: visit.updatedAt,
    results: packedResults(recognised ? context.liveData.visitResults : ''),
  });
}

/**
 * Who works on the visit, and its server id; closed as uploaded, unless `isClosed` tells of a
 * close made on the server.
 */
export function visitInfoFrame(
  context: DemoContext,
  visit: UploadRecord,
  isClosed: boolean = visit.body['is_closed'] === true,
): Frame {
  const agent = context.data.agents.find((it) => it.uuid === visit.body['uuid_agent']);
  return liveDataFrame(context, 'visit_info', {
    visit_uuid: visit.uuid,
    visit_id: visit.serverId,
    updated_at: visit.updatedAt,
    current_agent_name: agent?.name ?? '',
    current_agent_route: context.liveData.currentAgentRoute,
    current_agent_position: context.liveData.currentAgentPosition,
    scheduled_time_seconds: null,
    is_closed: isClosed,
  });
}

/** A scene's server results and the photos they include: the scene's photos held so far. */
export function sceneFrame(context: DemoContext, scene: UploadRecord): Frame {
  const images = heldOfVisit(context, 'images', scene.visitUuid ?? '').filter(
    (image) => image.sceneUuid === scene.uuid,
  );
  return liveDataFrame(context, 'scene', {
    visit_uuid: scene.visitUuid,
    scene_uuid: scene.uuid,
    updated_at: scene.updatedAt,
    results: packedResults(images.length > 0 ? context.liveData.sceneResults : ''),
    images_in_reports: images.map((image) => image.uuid),
  });
}

export function imageFrame(context: DemoContext, image: UploadRecord, status: string): Frame {
  return liveDataFrame(context, 'image', {
    visit_uuid: image.visitUuid,
    scene_uuid: image.sceneUuid,
    image_uuid: image.uuid,
    status,
  });
}

/** What a pushed message is about; each kind reads the keys it needs. */
export interface LiveDataSubject {
  /** "visit", "visit_info" and "dqis". */
  readonly visitUuid?: string;
  /** "scene", "scene_stitching" and "custom_filters". */
  readonly sceneUuid?: string;
  /** "image". */
  readonly imageUuid?: string;
  /** The status an "image" message reports; "IR_SUCCESS" when not given. */
  readonly status?: string;
  /** The helpdesk kinds. */
  readonly issueUuid?: string;
  /** "helpdesk_message": the message; without it, support answers with `text`. */
  readonly messageUuid?: string;
  /** "helpdesk_message": support's answer. */
  readonly text?: string;
  /**
   * "helpdesk_issue": whether the issue is closed; open unless told. "visit_info": whether the
   * server closed the visit; as uploaded unless told.
   */
  readonly isClosed?: boolean;
}

/** Builds the frame of one kind for an agent from the demo data and what was uploaded. */
type FrameBuilder = (context: DemoContext, agentUuid: string, subject: LiveDataSubject) => Frame;

function uploaded(context: DemoContext, area: string, what: string, uuid: string | undefined) {
  if (uuid === undefined) throw new Error(`No ${what} named`);
  const record = context.store.get(area, uuid);
  if (record === undefined || record.isDeleted) throw new Error(`No uploaded ${what} ${uuid}`);
  return record;
}

/** The agent's record as the instance answers it: the one the app changed, else the demo one. */
function agentRecord(context: DemoContext, agentUuid: string): Frame {
  const record = context.store.agentRecord(agentUuid) ?? context.agents.agents.get(agentUuid);
  if (record === undefined) throw new Error(`No agent ${agentUuid}`);
  return record;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The newest message the app sent for the issue, with the issue's author and message count. */
function latestHelpdeskMessage(context: DemoContext, issueUuid: string | undefined): Frame {
  const issue = uploaded(context, 'helpdesk_issues', 'helpdesk issue', issueUuid);
  const messages = context.store
    .list('helpdesk_messages')
    .filter((record) => record.body['issue_uuid'] === issue.uuid && !record.isDeleted)
    .map((record) => record.body)
    .sort((a, b) => Date.parse(text(a['created_at'])) - Date.parse(text(b['created_at'])));
  const latest = messages.at(-1);
  if (latest === undefined) throw new Error(`No message of helpdesk issue ${issue.uuid}`);
  return liveDataFrame(context, 'helpdesk_latest_message', {
    issue_uuid: issue.uuid,
    message_uuid: latest['message_uuid'],
    created_at: latest['created_at'],
    text: text(latest['text']),
    author: helpdeskAuthorOf(issue, latest),
    messages_count: messages.length,
  });
}

/**
 * The frame builder of every data kind the instance pushes. The helpdesk issue and message
 * kinds are built beside the helpdesk routes.
 */
export const LIVE_DATA_FRAME_BUILDERS = {
  visit: (context, _agent, { visitUuid }) =>
    visitFrame(context, uploaded(context, 'visits', 'visit', visitUuid)),
  visit_info: (context, _agent, { visitUuid, isClosed }) =>
    visitInfoFrame(context, uploaded(context, 'visits', 'visit', visitUuid), isClosed),
  scene: (context, _agent, { sceneUuid }) =>
    sceneFrame(context, uploaded(context, 'scenes', 'scene', sceneUuid)),
  // The panoramas the instance stitched of an uploaded scene, as the stitching results list them.
  scene_stitching: (context, _agent, { sceneUuid }) => {
    const scene = uploaded(context, 'scenes', 'scene', sceneUuid);
    return liveDataFrame(context, 'scene_stitching', {
      visit_uuid: scene.visitUuid,
      scene_uuid: scene.uuid,
      updated_at: scene.updatedAt,
      stitching_results: scenePanoramas(context, scene).map((panorama) => ({
        id: panorama['id'],
        scene_order: panorama['scene_order'],
        image_url: panorama['image_url'],
        image_preview_url: panorama['image_preview_url'],
      })),
    });
  },
  image: (context, _agent, { imageUuid, status = RECOGNIZED }) =>
    imageFrame(context, uploaded(context, 'images', 'image', imageUuid), status),
  // The visit's results as the instance lists them, the demo ones and those the app sent.
  dqis: (context, _agent, { visitUuid }) => {
    if (visitUuid === undefined) throw new Error('No visit named');
    const results = visitDqiResults(context, visitUuid).map(
      ({ is_deleted: _deleted, ...result }) => result,
    );
    return liveDataFrame(context, 'dqis', results);
  },
  // The filters of an uploaded scene changed on the server now; a change after the first one
  // brings the second version of the tree.
  custom_filters: (context, _agent, { sceneUuid }) => {
    const scene = uploaded(context, 'scenes', 'scene', sceneUuid);
    const now = context.now();
    context.customFilterVersions.announce(scene.uuid, now);
    return liveDataFrame(context, 'custom_filters', {
      visit_uuid: scene.visitUuid,
      scene_uuid: scene.uuid,
      updated_at: now.toISOString(),
    });
  },
  agent: (context, agentUuid) => {
    const agent = agentRecord(context, agentUuid);
    return liveDataFrame(context, 'agent', {
      agent_uuid: agentUuid,
      username: text(agent['username']),
      auth_in_app: agent['auth_in_app'] === true,
      is_supervisor: agent['is_supervisor'] === true,
    });
  },
  agent_team: (context, agentUuid) => {
    const agent = agentRecord(context, agentUuid);
    return liveDataFrame(context, 'agent_team', {
      agent_uuid: agentUuid,
      team_id: typeof agent['team_id'] === 'number' ? agent['team_id'] : 0,
      team_name: text(agent['team_name']),
      team_members: list(agent['team_members']),
    });
  },
  agent_fav_stores: (context, agentUuid) =>
    liveDataFrame(context, 'agent_fav_stores', {
      agent_uuid: agentUuid,
      stores: list(agentRecord(context, agentUuid)['fav_stores']),
    }),
  ...HELPDESK_LIVE_DATA_FRAMES,
  helpdesk_latest_message: (context, _agent, { issueUuid }) =>
    latestHelpdeskMessage(context, issueUuid),
} satisfies Record<string, FrameBuilder>;

export type LiveDataKind = keyof typeof LIVE_DATA_FRAME_BUILDERS;

/**
 * The agent's team as one "agent_team" frame per identifier the agent goes by: its own uuid and
 * each device that signed in as it, since the app follows its agent under its device id.
 */
export function agentTeamFrames(context: DemoContext, agentUuid: string): Frame[] {
  const frame = LIVE_DATA_FRAME_BUILDERS.agent_team(context, agentUuid);
  const devices = [...context.deviceAgents].flatMap(([device, agent]) =>
    agent === agentUuid && device !== agentUuid ? [device] : [],
  );
  return [agentUuid, ...devices].map((id) => ({
    ...frame,
    message: { ...(frame['message'] as Frame), agent_uuid: id },
  }));
}

/** The message of `kind` for the agent; fails when what it is about is not held. */
export function liveDataFrameOf(
  context: DemoContext,
  agentUuid: string,
  kind: LiveDataKind,
  subject: LiveDataSubject = {},
): Frame {
  const build: FrameBuilder = LIVE_DATA_FRAME_BUILDERS[kind];
  return build(context, agentUuid, subject);
}
