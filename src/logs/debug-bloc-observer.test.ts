import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from '../base/bloc/bloc';
import { BlocBase } from '../base/bloc/bloc-base';
import { DebugBlocObserver } from './debug-bloc-observer';
import { LogCapture } from './testing/log-capture';

class Tick {
  toString(): string {
    return 'Tick';
  }
}

class Fail {
  toString(): string {
    return 'Fail';
  }
}

abstract class CountingBloc extends Bloc<Tick | Fail, number> {
  constructor() {
    super(0);
    this.on(Tick, (_, emit) => emit(this.state + 1));
    this.on(Fail, () => {
      throw new Error('broken');
    });
  }
}

class IrBloc extends CountingBloc {}
class IrOnlineCameraBloc extends CountingBloc {}
class StoresBloc extends CountingBloc {}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DebugBlocObserver', () => {
  afterEach(() => {
    BlocBase.observer = undefined;
  });

  it('logs events and transitions of the recognition holders only, and errors of every holder', async () => {
    BlocBase.observer = new DebugBlocObserver();
    const capture = LogCapture.start();
    try {
      for (const bloc of [new IrBloc(), new IrOnlineCameraBloc(), new StoresBloc()]) {
        bloc.add(new Tick());
        await settle();
      }
      new StoresBloc().add(new Fail());
      await settle();

      const transition = 'Transition { currentState: 0, event: Tick, nextState: 1 }';
      expect(capture.lines.filter((line) => !line.includes('handler'))).toEqual([
        'info: IrBloc event: Tick',
        `info: IrBloc transition: ${transition}`,
        'info: IrOnlineCameraBloc event: Tick',
        `info: IrOnlineCameraBloc transition: ${transition}`,
        'error: StoresBloc error: Error: broken',
      ]);
      expect(capture.events.at(-1)?.error).toBeUndefined();
    } finally {
      capture.stop();
    }
  });
});
