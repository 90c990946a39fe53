/*
 * Exercises the in-memory messenger and the event channel built on it, using pairs of connected
 * ends: one plays the application, the other the platform. Method calls are followed from invoke()
 * to the handler and back as an answer or a translated error. Events go the other way, from the
 * sink given to onListen to the stream's listeners. Delivery is asynchronous, so the tests wait
 * before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ChannelMessenger, MessengerMethodChannel } from './channel-messenger';
import { EventChannel, EventChannelHost, type EventSink } from './event-channel';
import { MissingPluginError, PlatformException } from './method-channel';

/**
 * Waits on a real timer long enough for messages already sent to be delivered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('ChannelMessenger', () => {
  it('answers a call with a copy, as a codec would, and on a later task', async () => {
    const [application, platform] = ChannelMessenger.pair();
    const seen: unknown[] = [];
    platform.setMethodCallHandler('c', (method, args) => {
      seen.push(method, args);
      return { echoed: args };
    });
    const sent = { list: [1, 'two'], bytes: new Uint8Array([3]) };
    const answer = application.invoke('c', 'echo', sent);
    // The handler must not have run yet, even though invoke() has returned.
    expect(seen).toEqual([]);
    const reply = (await answer) as { echoed: typeof sent };
    expect(reply).toEqual({ echoed: sent });
    // seen[1] holds the arguments the handler got: equal in content to what was sent, but another
    // object. The bytes in the reply are checked the same way.
    expect(seen[1]).not.toBe(sent);
    expect(reply.echoed.bytes).not.toBe(sent.bytes);
  });

  // A platform error arrives with its code, message and details; any other error keeps its message
  // under the code 'error'. A handler's own MissingPluginError('x', 'y') reaches the caller as
  // ('m', 'c'), naming the call that was made.
  it.each([
    ['no handler', undefined, new MissingPluginError('m', 'c')],
    [
      'a platform error',
      () => {
        throw new PlatformException('E1', 'broken', 'more');
      },
      new PlatformException('E1', 'broken', 'more'),
    ],
    [
      'any other error',
      () => {
        throw new RangeError('out of range');
      },
      new PlatformException('error', 'out of range'),
    ],
    [
      'not implemented',
      () => {
        throw new MissingPluginError('x', 'y');
      },
      new MissingPluginError('m', 'c'),
    ],
  ])('fails a call on %s', async (_, handler, error) => {
    const [application, platform] = ChannelMessenger.pair();
    if (handler) platform.setMethodCallHandler('c', handler);
    // The rejection becomes a plain value to inspect; a call that wrongly succeeded would fail the
    // comparisons below.
    const failure = await application.invoke('c', 'm').catch((e: unknown) => e);
    expect(failure).toEqual(error);
    expect(failure).toBeInstanceOf(error.constructor);
  });

  it('fails every call of an end that has no other side', async () => {
    const channel = new MessengerMethodChannel('lonely', new ChannelMessenger());
    await expect(channel.invokeMethod('start')).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe('EventChannel', () => {
  it('listens on the platform from the first listener to the last, in order', async () => {
    const [application, platform] = ChannelMessenger.pair();
    const told: string[] = [];
    let sink: EventSink | undefined;
    new EventChannelHost('e', platform).setStreamHandler({
      onListen: (args, s) => {
        told.push(`listen ${String(args)}`);
        sink = s;
      },
      onCancel: () => void told.push('cancel'),
    });
    const stream = new EventChannel('e', application).receiveBroadcastStream('a');
    const first: unknown[] = [];
    const second: unknown[] = [];
    const one = stream.listen((event) => first.push(event));
    const two = stream.listen((event) => second.push(event));
    // onListen runs only once the listen message has arrived, so the sink is unset until then.
    await settle();
    sink!.success(1);
    // Neither listener takes errors, and the stream goes on: 2 still arrives after this.
    sink!.error('E', 'bad');
    sink!.success(2);
    await settle();
    // One listener remains, so the platform is not told to cancel and 3 reaches the second
    // listener only.
    await one.cancel();
    sink!.success(3);
    await settle();
    await two.cancel();
    // Cancelling again has no effect: `told` holds a single 'cancel'.
    await two.cancel();
    expect(told).toEqual(['listen a', 'cancel']);
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2, 3]);
  });

  it('hands errors to the listeners that take them', async () => {
    const [application, platform] = ChannelMessenger.pair();
    let sink: EventSink | undefined;
    new EventChannelHost('e', platform).setStreamHandler({
      onListen: (_, s) => void (sink = s),
      onCancel: () => {},
    });
    const errors: unknown[] = [];
    new EventChannel('e', application).receiveBroadcastStream().listen(
      () => {},
      (error) => errors.push(error),
    );
    await settle();
    sink!.error('E', 'bad', 7);
    await settle();
    // The sink's three arguments arrive as one PlatformException with code, message and details.
    expect(errors).toEqual([new PlatformException('E', 'bad', 7)]);
  });
});
