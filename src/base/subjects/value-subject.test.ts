import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { Equatable } from '../../util/equatable';
import type { StreamListener } from './value-stream';
import { ValueSubject } from './value-subject';

class Position extends Equatable {
  constructor(
    readonly lat: number,
    readonly lon: number,
  ) {
    super();
  }
  protected get props() {
    return [this.lat, this.lon];
  }
}

/** A listener that records what it receives as short texts. */
function recorder<T>(): StreamListener<T> & { readonly events: string[] } {
  const events: string[] = [];
  return {
    events,
    onData: (value) => events.push(`data ${JSON.stringify(value)}`),
    onError: (error) => events.push(`error ${(error as Error).message}`),
    onDone: () => events.push('done'),
  };
}

describe('ValueSubject', () => {
  let capture: LogCapture | undefined;
  afterEach(() => capture?.stop());

  it('runs onListen at the first listener and onCancel when the last one leaves, each time', () => {
    const hooks: string[] = [];
    const subject = new ValueSubject<number>({
      onListen: () => hooks.push('listen'),
      onCancel: () => hooks.push('cancel'),
    });

    const a = subject.listen(() => {});
    const b = subject.listen(() => {});
    expect(hooks).toEqual(['listen']);
    a.cancel();
    a.cancel();
    expect(hooks).toEqual(['listen']);
    b.cancel();
    expect(hooks).toEqual(['listen', 'cancel']);
    expect(subject.hasListener).toBe(false);

    const c = subject.listen(() => {});
    expect(hooks).toEqual(['listen', 'cancel', 'listen']);
    subject.close();
    expect(hooks).toEqual(['listen', 'cancel', 'listen', 'cancel']);
    c.cancel();
    expect(hooks).toHaveLength(4);
  });

  it('lets onListen add a value that the first listener receives once', () => {
    const subject: ValueSubject<string> = new ValueSubject<string>({
      onListen: () => subject.add('connected'),
    });
    const listener = recorder<string>();
    subject.listen(listener);
    expect(listener.events).toEqual(['data "connected"']);
  });

  it('replays the last value to a late listener, then delivers what follows', () => {
    const subject = ValueSubject.seeded(1);
    subject.add(2);
    const late = recorder<number>();
    subject.listen(late);
    subject.add(3);
    expect(late.events).toEqual(['data 2', 'data 3']);
    expect(subject.value).toBe(3);
  });

  it('replays the last error to a late listener without ending the stream', () => {
    const subject = ValueSubject.seeded(1);
    subject.addError(new Error('offline'));
    expect([subject.hasValue, subject.hasError]).toEqual([false, true]);
    expect(() => subject.value).toThrow();

    const late = recorder<number>();
    subject.listen(late);
    subject.add(2);
    const later = recorder<number>();
    subject.listen(later);

    expect(late.events).toEqual(['error offline', 'data 2']);
    expect(later.events).toEqual(['data 2']);
  });

  it('without replay, gives a listener only what is added after it started listening', () => {
    const subject = new ValueSubject<number>({ replay: false });
    subject.add(1);
    const joinsWhileDelivering = recorder<number>();
    subject.listen((value) => {
      if (value !== 2) return;
      subject.listen(joinsWhileDelivering);
      subject.add(3);
    });
    subject.add(2);
    subject.close();
    const afterClose = recorder<number>();
    subject.listen(afterClose);

    expect(joinsWhileDelivering.events).toEqual(['data 3', 'done']);
    expect(afterClose.events).toEqual(['done']);
    expect(subject.value).toBe(3);
  });

  it('replays nothing to a listener of a subject that never had an event', () => {
    const listener = recorder<number>();
    new ValueSubject<number>().listen(listener);
    expect(listener.events).toEqual([]);
  });

  it('suppresses values deep-equal to the last one only when asked', () => {
    const values = (distinct: boolean) => {
      const subject = new ValueSubject<unknown>({ distinct });
      const listener = recorder<unknown>();
      subject.listen(listener);
      subject.add(new Position(1, 2));
      subject.add(new Position(1, 2));
      subject.add([1, { a: 2 }]);
      subject.add([1, { a: 2 }]);
      subject.add(new Position(1, 2));
      return listener.events.length;
    };
    expect(values(true)).toBe(3);
    expect(values(false)).toBe(5);
  });

  it('delivers the same value again after an error, even when suppressing equal values', () => {
    const subject = new ValueSubject<number>({ distinct: true });
    const listener = recorder<number>();
    subject.listen(listener);
    subject.add(1);
    subject.addError(new Error('lost'));
    subject.add(1);
    expect(listener.events).toEqual(['data 1', 'error lost', 'data 1']);
    expect(subject.value).toBe(1);
  });

  it('keeps the order of events added by a listener while another is delivered', () => {
    const subject = new ValueSubject<number>();
    const first = recorder<number>();
    subject.listen((value) => {
      if (value === 1) subject.add(2);
    });
    subject.listen(first);
    subject.add(1);
    expect(first.events).toEqual(['data 1', 'data 2']);
  });

  it('ends listeners on close, ignores later adds, and replays the last value then ends', () => {
    const subject = ValueSubject.seeded('a');
    const early = recorder<string>();
    subject.listen(early);
    subject.close();
    subject.add('b');
    const late = recorder<string>();
    subject.listen(late);

    expect(early.events).toEqual(['data "a"', 'done']);
    expect(late.events).toEqual(['data "a"', 'done']);
    expect(subject.isClosed).toBe(true);
  });

  it('logs a failing listener and still delivers to the others', () => {
    capture = LogCapture.start();
    const subject = new ValueSubject<number>();
    subject.listen(() => {
      throw new Error('boom');
    });
    const other = recorder<number>();
    subject.listen(other);
    subject.add(1);
    expect(other.events).toEqual(['data 1']);
    expect(capture.lines).toEqual(['error: ValueSubject listener failed']);
  });

  it('hands out a read-only view that listens to the same subject', () => {
    const hooks: string[] = [];
    const subject = ValueSubject.seeded(1, { onListen: () => hooks.push('listen') });
    const view = subject.stream;
    const listener = recorder<number>();
    view.listen(listener);
    subject.add(2);
    expect(listener.events).toEqual(['data 1', 'data 2']);
    expect([view.value, view.hasListener, hooks]).toEqual([2, true, ['listen']]);
    expect('add' in view).toBe(false);
  });
});
