import { demoAgentNamedBy, type DemoContext } from '../demo-context';
import { subscriptionOf } from '../live-data-frames';
import { json, type RequestContext, type DemoApp } from '../http';
import { INSTANCE_API_PREFIX } from './instance-access';

/**
 * The REST fall-back of the live-data socket: POST "agents/<uuid>/ws_messages/" with the client's
 * subscribe frames in "messages" answers {"messages": […]}: the reply to the first subscription
 * (a kind the client does not replay), then the latest pushed frames of every listed
 * subscription. The instance API's door asks for the token first.
 */
export function registerLiveDataRoutes(app: DemoApp, context: DemoContext): void {
  app.post(`${INSTANCE_API_PREFIX}/agents/:agent/ws_messages/`, (c) => wsMessages(c, context));
}

function wsMessages(c: RequestContext, context: DemoContext): Response {
  const agentUuid = demoAgentNamedBy(context, c.req.param('agent')!)?.uuid;
  if (agentUuid === undefined) return json(404, { detail: 'Not found' });
  const body = c.var.body as { messages?: unknown } | undefined;
  if (typeof body !== 'object' || body === null || !Array.isArray(body.messages)) {
    return json(400, { detail: 'The body must be an object with a list "messages"' });
  }
  const subscribes = body.messages.filter(
    (frame: unknown) =>
      typeof (frame as { type?: unknown } | null)?.type === 'string' &&
      (frame as { type: string }).type.startsWith('subscribe_'),
  ) as { type: string; message?: unknown }[];
  const subscriptions = subscribes.flatMap((frame) => subscriptionOf(frame) ?? []);
  const createdAt = context.now().toISOString();
  const reply = subscribes[0] && {
    type: subscribes[0].type,
    created_at: createdAt,
    ...(subscribes[0].message === undefined ? {} : { message: subscribes[0].message }),
  };
  return json(200, {
    messages: [
      ...(reply ? [reply] : []),
      ...context.liveDataFrames.framesFor(agentUuid, subscriptions),
    ],
  });
}
