import { deepLinkMethodOf, type DeepLinkApiMethod } from './deep-link-channels';
import { DeepLinkApiCodec } from './deep-link-api-codec';
import { DeepLinkHost, type HostExit, type HostLaunchRecord } from './deep-link-host';
import type { HostMessenger } from './host-messenger';

/**
 * What a scripted call answers: a reply map (encoded as the host would, so it may hold both
 * "error" and "result", or neither), no reply at all (null, as when nothing listens), or a
 * reply text exactly as given.
 */
export type ScriptedHostReply =
  Readonly<Record<string, unknown>> | null | { readonly text: string };

/**
 * A host for tests: by default it answers like a real host from a launch record (none: not
 * launched by another application), and each call can be scripted to answer otherwise. It keeps
 * every message sent and every exit call that reached it.
 */
export class FakeHostMessenger implements HostMessenger {
  /** Every message sent, in order. */
  readonly sent: { readonly channel: string; readonly message: string }[] = [];
  /** The outcomes handed over by the exit calls that were answered by the host. */
  readonly exits: HostExit[] = [];
  private host: DeepLinkHost;
  private readonly scripted = new Map<DeepLinkApiMethod, ScriptedHostReply>();

  constructor(launch: HostLaunchRecord | null = null) {
    this.host = this.hostOf(launch);
  }

  /** From now on the unscripted calls answer from this launch record. */
  launchedWith(launch: HostLaunchRecord | null): this {
    this.host = this.hostOf(launch);
    return this;
  }

  /** Scripts the reply of one call; it holds until scripted again or `unscript`ed. */
  reply(method: DeepLinkApiMethod, reply: ScriptedHostReply): this {
    this.scripted.set(method, reply);
    return this;
  }

  unscript(method: DeepLinkApiMethod): this {
    this.scripted.delete(method);
    return this;
  }

  /** The messages sent on one call's channel. */
  messagesOf(method: DeepLinkApiMethod): string[] {
    return this.sent
      .filter(({ channel }) => deepLinkMethodOf(channel) === method)
      .map(({ message }) => message);
  }

  async send(channel: string, message: string): Promise<string | null> {
    this.sent.push({ channel, message });
    const method = deepLinkMethodOf(channel);
    if (method !== null && this.scripted.has(method)) {
      const reply = this.scripted.get(method)!;
      if (reply === null) return null;
      if ('text' in reply && typeof reply.text === 'string') return reply.text;
      return DeepLinkApiCodec.encode(reply);
    }
    return this.host.answer(channel, message);
  }

  private hostOf(launch: HostLaunchRecord | null): DeepLinkHost {
    return new DeepLinkHost(launch, (exit) => {
      this.exits.push(exit);
    });
  }
}
