import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { Equatable } from '../../util/equatable';
import { Bloc, type HandlerPolicy } from './bloc';
import { BlocBase } from './bloc-base';
import type { BlocObserver } from './bloc-observer';
import { Cubit } from './cubit';

abstract class CounterEvent extends Equatable {
  override toString(): string {
    return this.constructor.name;
  }
}

class Load extends CounterEvent {
  constructor(readonly work: Promise<number>) {
    super();
  }
  protected get props() {
    return [this.work];
  }
}

class Increment extends CounterEvent {
  protected get props() {
    return [];
  }
}

class Fail extends CounterEvent {
  constructor(readonly throws = true) {
    super();
  }
  protected get props() {
    return [this.throws];
  }
}

class CounterState extends Equatable {
  constructor(
    readonly count: number,
    readonly log: readonly string[] = [],
  ) {
    super();
  }
  protected get props() {
    return [this.count, this.log];
  }
  override toString(): string {
    return `CounterState(${this.count})`;
  }
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Load waits for its work and sets the count; Increment adds one at once; Fail throws if told. */
class CounterBloc extends Bloc<CounterEvent, CounterState> {
  readonly started: string[] = [];

  constructor(loadPolicy: HandlerPolicy = 'sequential') {
    super(new CounterState(0));
    this.on(
      Load,
      async (event, emit) => {
        this.started.push('load');
        const count = await event.work;
        emit(new CounterState(count));
      },
      { policy: loadPolicy },
    );
    this.on(Increment, (_, emit) => {
      this.started.push('increment');
      emit(new CounterState(this.state.count + 1));
    });
    this.on(Fail, async (event, emit) => {
      this.started.push('fail');
      await Promise.resolve();
      if (event.throws) throw new Error('boom');
      emit(new CounterState(-1));
    });
  }
}

function recordStates<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('Bloc', () => {
  let capture: LogCapture;
  beforeEach(() => {
    capture = LogCapture.start();
  });
  afterEach(() => {
    capture.stop();
    BlocBase.observer = undefined;
  });

  it('starts the next event of a handler only after the previous one has finished', async () => {
    const bloc = new CounterBloc();
    const states = recordStates(bloc);
    const first = deferred<number>();
    const second = deferred<number>();

    bloc.add(new Load(first.promise));
    bloc.add(new Load(second.promise));
    second.resolve(2);
    await settle();
    expect(bloc.started).toEqual(['load']);

    first.resolve(1);
    await settle();
    expect(bloc.started).toEqual(['load', 'load']);
    expect(states.map((state) => state.count)).toEqual([1, 2]);
  });

  it('runs the handlers of different events side by side', async () => {
    const bloc = new CounterBloc();
    const work = deferred<number>();

    bloc.add(new Load(work.promise));
    bloc.add(new Increment());
    bloc.add(new Increment());
    await settle();
    expect(bloc.state.count).toBe(2);

    work.resolve(10);
    await settle();
    expect(bloc.started).toEqual(['load', 'increment', 'increment']);
    expect(bloc.state.count).toBe(10);
  });

  it.each<[HandlerPolicy, number[]]>([
    ['sequential', [1, 2]],
    ['concurrent', [2, 1]],
    ['restartable', [2]],
  ])('takes events of a %s handler as its policy says', async (policy, published) => {
    const bloc = new CounterBloc(policy);
    const states = recordStates(bloc);
    const first = deferred<number>();
    const second = deferred<number>();

    bloc.add(new Load(first.promise));
    bloc.add(new Load(second.promise));
    second.resolve(2);
    await settle();
    first.resolve(1);
    await settle();

    expect(states.map((state) => state.count)).toEqual(published);
    expect(capture.lines).toEqual([]);
  });

  it('hands one event to every handler that takes it, in registration order', async () => {
    class VisitEvent extends Equatable {
      constructor(readonly name: string) {
        super();
      }
      protected get props() {
        return [this.name];
      }
    }
    class VisitWasOpened extends VisitEvent {}
    class VisitBloc extends Bloc<VisitEvent, CounterState> {
      constructor() {
        super(new CounterState(0));
        this.on(VisitEvent, (event, emit) => emit(this.with(`all:${event.name}`)));
        this.on(VisitWasOpened, (event, emit) => emit(this.with(`opened:${event.name}`)));
        this.on(
          (event) => event.name.startsWith('x'),
          (event, emit) => emit(this.with(`x:${event.name}`)),
        );
      }
      private with(entry: string) {
        return new CounterState(0, [...this.state.log, entry]);
      }
    }
    const bloc = new VisitBloc();

    bloc.add(new VisitWasOpened('x1'));
    bloc.add(new VisitEvent('a'));
    await settle();

    expect(bloc.state.log).toEqual(['all:x1', 'opened:x1', 'x:x1', 'all:a']);
  });

  it('does not publish a state equal to the current one', async () => {
    class SameBloc extends Bloc<Increment, CounterState> {
      constructor() {
        super(new CounterState(1, ['a']));
        this.on(Increment, (_, emit) => {
          emit(new CounterState(1, ['a']));
          emit(new CounterState(2, ['a']));
          emit(new CounterState(2, ['a']));
        });
      }
    }
    const changes: string[] = [];
    BlocBase.observer = { onChange: (_, change) => changes.push(String(change)) };
    const bloc = new SameBloc();
    const states = recordStates(bloc);

    bloc.add(new Increment());
    await settle();

    expect(states).toEqual([new CounterState(2, ['a'])]);
    expect(changes).toEqual([
      'Change { currentState: CounterState(1), nextState: CounterState(2) }',
    ]);
  });

  it('ignores events after close, logs the queued ones it drops and waits for the running handler', async () => {
    const bloc = new CounterBloc();
    const states = recordStates(bloc);
    const running = deferred<number>();
    const queued = deferred<number>();
    queued.resolve(5);
    bloc.add(new Load(running.promise));
    bloc.add(new Load(queued.promise));
    bloc.add(new Fail());

    const closed: string[] = [];
    const first = bloc.close().then(() => closed.push('first'));
    bloc.add(new Increment());
    const second = bloc.close().then(() => closed.push('second'));
    await settle();
    expect(bloc.isClosed).toBe(true);
    expect(closed).toEqual([]);

    running.resolve(1);
    await Promise.all([first, second]);
    expect(closed).toEqual(['first', 'second']);
    expect(bloc.started).toEqual(['load', 'fail']);
    expect(states).toEqual([]);
    expect(bloc.state.count).toBe(0);
    expect(capture.lines).toEqual([
      'warning: CounterBloc close() drops Load, not handled yet',
      'warning: CounterBloc add(Increment) after close is ignored',
      'error: CounterBloc Fail handler failed: Error: boom',
    ]);
  });

  it('logs a failing handler and goes on with the next event', async () => {
    const errors: string[] = [];
    BlocBase.observer = {
      onError: (holder, error) => errors.push(`${holder.holderName}: ${(error as Error).message}`),
    };
    const bloc = new CounterBloc();

    bloc.add(new Fail());
    bloc.add(new Fail());
    bloc.add(new Fail(false));
    await settle();

    expect(bloc.started).toEqual(['fail', 'fail', 'fail']);
    expect(bloc.state.count).toBe(-1);
    expect(capture.lines).toEqual([
      'error: CounterBloc Fail handler failed: Error: boom',
      'error: CounterBloc Fail handler failed: Error: boom',
    ]);
    expect(capture.events[0]!.error).toBeInstanceOf(Error);
    expect(errors).toEqual(['CounterBloc: boom', 'CounterBloc: boom']);
  });

  it('logs an event that no handler takes', async () => {
    class Unknown extends Increment {}
    class OnlyFail extends Bloc<CounterEvent, CounterState> {
      constructor() {
        super(new CounterState(0));
        this.on(Fail, () => {});
      }
    }
    new OnlyFail().add(new Unknown());
    expect(capture.lines).toEqual([
      'error: OnlyFail error: Error: add(Unknown) has no registered handler',
    ]);
  });

  it('ignores an emit after its handler has finished, with a warning', async () => {
    let late: ((state: CounterState) => void) | undefined;
    class LeakyBloc extends Bloc<Increment, CounterState> {
      constructor() {
        super(new CounterState(0));
        this.on(Increment, (_, emit) => {
          late = emit;
        });
      }
    }
    const bloc = new LeakyBloc();
    bloc.add(new Increment());
    await settle();

    late!(new CounterState(7));
    expect(bloc.state.count).toBe(0);
    expect((late as unknown as { isDone: boolean }).isDone).toBe(true);
    expect(capture.lines).toEqual([
      'warning: LeakyBloc emit after the Increment handler completed is ignored',
    ]);
  });

  it('refuses a second handler for the same event class', () => {
    class Twice extends Bloc<Increment, number> {
      constructor() {
        super(0);
        this.on(Increment, () => {});
        this.on(Increment, () => {});
      }
    }
    expect(() => new Twice()).toThrow('Twice has a handler for Increment already');
  });

  it('tells the global observer of events, transitions and changes, naming the holder', async () => {
    const seen: string[] = [];
    const observer: BlocObserver = {
      onEvent: (bloc, event) => seen.push(`${bloc.holderName} event: ${String(event)}`),
      onTransition: (bloc, transition) =>
        seen.push(`${bloc.holderName} transition: ${String(transition)}`),
      onChange: (holder, change) =>
        seen.push(`${holder.holderName} change to ${String(change.nextState)}`),
    };
    BlocBase.observer = observer;
    const bloc = new CounterBloc();

    bloc.add(new Increment());
    await settle();

    expect(seen).toEqual([
      'CounterBloc event: Increment',
      'CounterBloc transition: Transition { currentState: CounterState(0), event: Increment, nextState: CounterState(1) }',
      'CounterBloc change to CounterState(1)',
    ]);
  });
});

describe('Cubit', () => {
  class CounterCubit extends Cubit<CounterState> {
    constructor() {
      super(new CounterState(0));
    }
    set(count: number) {
      this.emit(new CounterState(count));
    }
    async failLater() {
      await Promise.resolve();
      this.addError(new Error('lost'), 'failLater failed');
    }
  }

  afterEach(() => {
    BlocBase.observer = undefined;
  });

  it('publishes new states only, and nothing after close', async () => {
    const changes: string[] = [];
    BlocBase.observer = {
      onChange: (holder, change) =>
        changes.push(`${holder.holderName} ${String(change.nextState)}`),
    };
    const cubit = new CounterCubit();
    const states = recordStates(cubit);

    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    await cubit.close();
    cubit.set(3);

    expect(states.map((state) => state.count)).toEqual([1, 2]);
    expect(cubit.state.count).toBe(2);
    expect(changes).toEqual(['CounterCubit CounterState(1)', 'CounterCubit CounterState(2)']);
  });

  it('delivers states in the order they were published, also those a listener publishes', async () => {
    const cubit = new CounterCubit();
    const seen: string[] = [];
    cubit.subscribe((state) => {
      seen.push(`first ${state.count}`);
      if (state.count === 1) cubit.set(2);
    });
    cubit.subscribe((state) => seen.push(`second ${state.count}`));

    cubit.set(1);

    expect(seen).toEqual(['first 1', 'second 1', 'first 2', 'second 2']);
    expect(cubit.state.count).toBe(2);
  });

  it('reports errors to the log and the observer', async () => {
    const capture = LogCapture.start();
    const errors: unknown[] = [];
    BlocBase.observer = { onError: (_, error) => errors.push(error) };
    try {
      await new CounterCubit().failLater();
      expect(capture.lines).toEqual(['error: CounterCubit failLater failed: Error: lost']);
      expect(errors).toEqual([new Error('lost')]);
    } finally {
      capture.stop();
    }
  });
});
