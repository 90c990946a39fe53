import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../../logs/testing/log-capture';
import { irPayloadCodec } from '../worker/ir-payload-codec';
import { SendEndpoint, WorkerChannel } from './worker-channel';

let logs: LogCapture;
afterEach(() => logs?.stop());

/** Two sides whose frames cross copied, in one order, as on a worker's line. */
function joined() {
  const frames: unknown[] = [];
  const main = new WorkerChannel('main', irPayloadCodec, (frame) => frames.push(frame));
  const worker = new WorkerChannel('worker', irPayloadCodec, (frame) =>
    main.receive(structuredClone(frame)),
  );
  return { main, worker, frames };
}

describe('WorkerChannel', () => {
  it('keeps one order across the endpoints of a side', () => {
    const { main, worker } = joined();
    const got: string[] = [];
    const traces = main.open();
    const answers = main.open();
    traces.listen((message) => got.push(`trace ${String(message)}`));
    answers.listen((message) => got.push(`answer ${String(message)}`));
    worker.send(traces.sendPort, 'start');
    worker.send(answers.sendPort, 'first');
    worker.send(traces.sendPort, 'stop');
    worker.send(answers.sendPort, 'second');
    expect(got).toEqual(['trace start', 'answer first', 'trace stop', 'answer second']);
  });

  it('keeps what comes before the first listener, and drops what comes after close', () => {
    const { main, worker } = joined();
    const inbox = main.open();
    worker.send(inbox.sendPort, 1);
    const got: unknown[] = [];
    inbox.listen((message) => got.push(message));
    inbox.close();
    worker.send(inbox.sendPort, 2);
    expect(got).toEqual([1]);
  });

  it('drops frames of another shape or for no inbox; logs one it cannot read', () => {
    logs = LogCapture.start();
    const { main } = joined();
    const inbox = main.open();
    const got: unknown[] = [];
    inbox.listen((message) => got.push(message));
    for (const frame of [null, 'x', { to: 3, m: 1 }, { m: 1 }, { to: 'main-9', m: 1 }]) {
      main.receive(frame);
    }
    expect(got).toEqual([]);
    expect(logs.lines).toEqual([]);
    main.receive({ to: inbox.sendPort.id, m: { $: 'c', n: 'Forged', v: {} } });
    expect(got).toEqual([]);
    expect(logs.lines).toEqual(['error: WorkerChannel A message could not be read']);
    // Ids are the side's own: the other side's inboxes are another range.
    expect(inbox.sendPort).toEqual(new SendEndpoint('main-0'));
  });
});
