import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { Cubit } from './cubit';
import { useBlocListener } from './use-bloc-listener';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(value: number) {
    this.emit(value);
  }
}

describe('useBlocListener', () => {
  afterEach(cleanup);

  it('hands each published state with the one before it to the latest render, once under StrictMode', () => {
    const cubit = new CounterCubit();
    const heard: string[] = [];
    let rename: (name: string) => void = () => {};
    function Listener() {
      const [name, setName] = useState('first');
      rename = setName;
      useBlocListener(cubit, (previous, next) => heard.push(`${name}: ${previous} → ${next}`));
      return null;
    }
    // The development build mounts, cleans up and mounts again: one subscription must remain.
    render(<Listener />, { reactStrictMode: true });
    act(() => cubit.set(1));
    act(() => rename('second'));
    act(() => cubit.set(2));
    expect(heard).toEqual(['first: 0 → 1', 'second: 1 → 2']);
  });

  it('stops at unmount, and follows no holder while it has none', () => {
    const cubit = new CounterCubit();
    const heard: number[] = [];
    function Listener({ bloc }: { readonly bloc: CounterCubit | null }) {
      useBlocListener(bloc, (_, next) => heard.push(next));
      return null;
    }
    const { rerender, unmount } = render(<Listener bloc={null} />);
    act(() => cubit.set(1));
    rerender(<Listener bloc={cubit} />);
    act(() => cubit.set(2));
    unmount();
    act(() => cubit.set(3));
    expect(heard).toEqual([2]);
  });
});
