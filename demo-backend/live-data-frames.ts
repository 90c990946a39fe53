type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * What a client's subscribe or unsubscribe frame is about: "agent", "visit:<uuid>",
 * "helpdesk_issue:<uuid>" or "helpdesk_latest_message:<uuid>"; undefined for any other frame.
 */
export function subscriptionOf(frame: unknown): string | undefined {
  if (!isObject(frame)) return undefined;
  const type = text(frame.type)?.replace(/^(un)?subscribe_/, '');
  if (type === undefined || type === frame.type) return undefined;
  const message = isObject(frame.message) ? frame.message : {};
  switch (type) {
    case 'agent':
      return 'agent';
    case 'visit':
      return text(message.visit_uuid) && `visit:${text(message.visit_uuid)}`;
    case 'helpdesk_issue':
    case 'helpdesk_latest_message':
      return text(message.issue_uuid) && `${type}:${text(message.issue_uuid)}`;
    default:
      return undefined;
  }
}

/** The subscription a data frame belongs to, and its place there (one per kind and object). */
function placeOf(frame: unknown): { subscription: string; slot: string } | undefined {
  if (!isObject(frame)) return undefined;
  const type = text(frame.type);
  const message = isObject(frame.message) ? frame.message : {};
  const visit = (uuid: unknown, slot = type!) =>
    text(uuid) === undefined ? undefined : { subscription: `visit:${text(uuid)}`, slot };
  switch (type) {
    case 'visit':
    case 'visit_info':
      return visit(message.visit_uuid);
    case 'scene':
    case 'scene_stitching':
    case 'custom_filters':
      return visit(message.visit_uuid, `${type}|${text(message.scene_uuid)}`);
    case 'image':
      return visit(message.visit_uuid, `${type}|${text(message.image_uuid)}`);
    case 'dqis': {
      const first: unknown = Array.isArray(frame.message) ? frame.message[0] : undefined;
      return visit(isObject(first) ? first.visit_uuid : undefined);
    }
    case 'agent':
    case 'agent_team':
    case 'agent_fav_stores':
    case 'agent_today_stores':
      // One per id the agent goes by: a device that signed in as the agent reads its own.
      return { subscription: 'agent', slot: `${type}|${text(message.agent_uuid)}` };
    case 'route_visit':
      return { subscription: 'agent', slot: `${type}|${text(message.visit_uuid)}` };
    case 'helpdesk_issue':
      return { subscription: `helpdesk_issue:${text(message.issue_uuid)}`, slot: type };
    case 'helpdesk_message':
      return {
        subscription: `helpdesk_issue:${text(message.issue_uuid)}`,
        slot: `${type}|${text(message.message_uuid)}`,
      };
    case 'helpdesk_latest_message':
      return { subscription: `helpdesk_latest_message:${text(message.issue_uuid)}`, slot: type };
    default:
      return undefined;
  }
}

/**
 * The latest pushed data frame of each kind and object, per agent: what the REST fall-back
 * answers for the subscriptions a client names.
 */
export class LiveDataFrames {
  private readonly byAgent = new Map<string, Map<string, Map<string, unknown>>>();

  /** Keeps `frame` in place of the earlier one of its kind and object; others are not kept. */
  keep(agentUuid: string, frame: unknown): void {
    const place = placeOf(frame);
    if (place === undefined) return;
    const subscriptions = this.byAgent.get(agentUuid) ?? new Map<string, Map<string, unknown>>();
    this.byAgent.set(agentUuid, subscriptions);
    const slots = subscriptions.get(place.subscription) ?? new Map<string, unknown>();
    subscriptions.set(place.subscription, slots);
    slots.delete(place.slot);
    slots.set(place.slot, frame);
  }

  /** The frames of the subscriptions, in the order named and, within each, oldest first. */
  framesFor(agentUuid: string, subscriptions: readonly string[]): unknown[] {
    const kept = this.byAgent.get(agentUuid);
    return [...new Set(subscriptions)].flatMap((subscription) => [
      ...(kept?.get(subscription)?.values() ?? []),
    ]);
  }
}
