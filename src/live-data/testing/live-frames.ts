/*
 * Builds the JSON-shaped messages that live-data tests feed in where a server would. Each builder
 * in `frames` combines the ids it is given with fixed sample values and passes the payload through
 * `frame`, which adds the type and the creation time. Results texts are compressed by `packed` on
 * the way. A test can use the plain object as it stands, or hand it to `decoded` to get the typed
 * message. No state is kept between calls.
 */
import { deflateSync } from 'node:zlib';
import { parseJson } from '../../util/parse-json';
import { WsServerMessage } from '../../backend/web-socket/models/ws-server-message';

// Server frames as the live-data server writes them, for pushing through the demo backend or
// decoding directly.

export type Frame = Record<string, unknown>;

/**
 * Serves for each `created_at` and `updated_at`, so frames come out the same in every run.
 * `MESSAGE_TIME` in the test channel names the same instant.
 */
export const FRAME_TIME = '2024-05-01T07:00:00.000Z';

/** A results text as the server sends it: zlib-deflated, then Base64. */
export function packed(text: string): string {
  // `deflateSync` adds the zlib header and checksum, so a reader needs the matching inflate and
  // not the raw variant.
  return deflateSync(Buffer.from(text, 'utf8')).toString('base64');
}

/**
 * The payload is `unknown` because `dqis` sends an array while the other builders send an object.
 */
function frame(type: string, message: unknown): Frame {
  return { type, created_at: FRAME_TIME, message };
}

export const frames = {
  visit: (visit: string, results = '{}') =>
    frame('visit', { visit_uuid: visit, updated_at: FRAME_TIME, results: packed(results) }),
  visitInfo: (visit: string, visitId = 41) =>
    frame('visit_info', {
      visit_uuid: visit,
      visit_id: visitId,
      updated_at: FRAME_TIME,
      current_agent_name: 'Ann',
      current_agent_route: 'R7',
      current_agent_position: 'Merchandiser',
      scheduled_time_seconds: 1_714_550_400,
      is_closed: false,
    }),
  scene: (visit: string, scene: string, results = '{}', imagesInReports: string[] = []) =>
    frame('scene', {
      visit_uuid: visit,
      scene_uuid: scene,
      updated_at: FRAME_TIME,
      results: packed(results),
      images_in_reports: imagesInReports,
    }),
  sceneStitching: (visit: string, scene: string) =>
    frame('scene_stitching', {
      visit_uuid: visit,
      scene_uuid: scene,
      updated_at: FRAME_TIME,
      stitching_results: [
        { id: 3, scene_order: 0, image_preview_url: 'https://p/3s', image_url: 'https://p/3' },
      ],
    }),
  customFilters: (visit: string, scene: string) =>
    frame('custom_filters', { visit_uuid: visit, scene_uuid: scene, updated_at: FRAME_TIME }),
  image: (visit: string, scene: string, image: string, status = 'IR_SUCCESS') =>
    frame('image', { visit_uuid: visit, scene_uuid: scene, image_uuid: image, status }),
  // Numbers follow the argument order: `dqis('a', 'b')` gives ids 1 and 2 with images `i1` and
  // `i2`, both in scene `s1`. No arguments give an empty list.
  dqis: (...visits: string[]) =>
    frame(
      'dqis',
      visits.map((visit, i) => ({
        id: i + 1,
        type: 'DQI_IMAGE_SHARPNESS',
        visit_uuid: visit,
        threshold: 0.5,
        value: 0.2,
        severity: 'warning',
        scene_uuid: 's1',
        image_uuid: `i${i + 1}`,
      })),
    ),
  agent: (agent: string) =>
    frame('agent', { agent_uuid: agent, username: 'ann', auth_in_app: false, is_supervisor: true }),
  agentTeam: (agent: string) =>
    frame('agent_team', { agent_uuid: agent, team_id: 2, team_name: 'North', team_members: [] }),
  agentFavStores: (agent: string) =>
    frame('agent_fav_stores', { agent_uuid: agent, stores: ['store-1'] }),
  helpdeskIssue: (issue: string) =>
    frame('helpdesk_issue', { issue_uuid: issue, issue_id: 7, is_closed: true }),
  helpdeskMessage: (issue: string, message = 'm1') =>
    frame('helpdesk_message', {
      issue_uuid: issue,
      message_uuid: message,
      created_at: FRAME_TIME,
      text: 'hello',
      author: 'Support',
      attachments: [
        { uuid: 'f1', name: 'a.png', url: 'https://f/1', mime_type: 'image/png', size_bytes: 3 },
      ],
    }),
  helpdeskLatestMessage: (issue: string) =>
    frame('helpdesk_latest_message', {
      issue_uuid: issue,
      message_uuid: 'm1',
      created_at: FRAME_TIME,
      text: 'hello',
      author: 'Support',
      messages_count: 2,
    }),
} as const;

/** The frame as the connection decodes it. */
export function decoded(frame: Frame): WsServerMessage {
  // Going through JSON text drops properties whose value is undefined, as a real transmission
  // would.
  return WsServerMessage.fromJson(parseJson(JSON.stringify(frame)));
}
